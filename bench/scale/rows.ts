// Every row of the scale table, in the order printed. A module adds its rows here.
import { diskRows } from './disk';
import { queryRows } from './queries';
import { storageRows } from './storage';
import type { ScaleRow } from './table';

export const scaleRows: readonly ScaleRow[] = [...queryRows, ...storageRows, ...diskRows];
