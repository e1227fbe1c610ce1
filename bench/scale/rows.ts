// Every row of the scale table, in the order printed. A module adds its rows here.
import { queryRows } from './queries';
import type { ScaleRow } from './table';

export const scaleRows: readonly ScaleRow[] = [...queryRows];
