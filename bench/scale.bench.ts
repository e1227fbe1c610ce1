// The scale table: every row of scale/rows.ts measured at each size, one world per size.
import { appendFileSync } from 'node:fs';

import { onDisk } from './scale/disk';
import { scaleRows } from './scale/rows';
import { buildWorld, SCALE_SIZES, type ScaleFigure } from './scale/table';

test('scale table', async () => {
  const out = process.env.BENCH_OUT;
  if (!out) throw new Error('BENCH_OUT is not set: run the benchmarks with npm run bench');
  for (const posts of SCALE_SIZES) {
    const world = await buildWorld(posts);
    // Copied before any row writes to it: the rows on SQLite measure the same world.
    await onDisk(world);
    for (const [index, row] of scaleRows.entries()) {
      const value = await row.measure(world);
      const figure: ScaleFigure = { kind: 'scale', row: index, name: row.name, unit: row.unit, posts, value };
      appendFileSync(out, JSON.stringify(figure) + '\n');
    }
  }
}, 280_000);
