// Prints the scale table: one line per row, its figure at each size and the ratio to the smallest size's figure.
const format = (value, unit) =>
  unit === 'bytes'
    ? `${(value / 1024).toFixed(value < 10_240 ? 1 : 0)} KB`
    : `${value.toFixed(value < 10 ? 2 : 1)} ms`;

/** `figures`: the { kind: 'scale', row, name, unit, posts, value } lines that bench/scale.bench.ts recorded. */
export function printScaleTable(figures) {
  if (figures.length === 0) return;
  const sizes = [...new Set(figures.map((f) => f.posts))].sort((a, b) => a - b);
  const names = [...new Set([...figures].sort((a, b) => a.row - b.row).map((f) => f.name))];
  const header = [
    'scale (members = posts / 5)',
    ...sizes.map((s) => `${s.toLocaleString('fr-FR')} posts`),
    ...sizes.slice(1).map((s) => `× at ${s.toLocaleString('fr-FR')}`),
  ];
  const cells = names.map((name) => {
    const at = (size) => figures.find((f) => f.name === name && f.posts === size);
    const base = at(sizes[0]);
    return [
      name,
      ...sizes.map((s) => (at(s) ? format(at(s).value, at(s).unit) : '-')),
      ...sizes
        .slice(1)
        .map((s) => (at(s) && base?.value ? `${(at(s).value / base.value).toFixed(2)}×` : '-')),
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(`\n${line(header)}`);
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}
