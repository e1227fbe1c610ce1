// Prints the billing table: what each operation bills at each measured membership, the same rows extrapolated to
// 1 000 000 and 10 000 000 members, and the monthly cost of a stated day's activity at Firestore's list price.

/**
 * List prices, free quotas left out: Firestore (multi-region) in dollars per 100 000 operations, and Cloud
 * Functions' invocations (compute time aside) per 100 000 at $0.40 per million.
 */
const PRICE = { reads: 0.06, writes: 0.18, deletes: 0.02, invocations: 0.04 };
/** The scheduled jobs run every hour, each one invocation. */
const JOB_RUNS_A_DAY = 24;
const JOBS = 3;
const EXTRAPOLATED = [1_000_000, 10_000_000];
const DAYS_A_MONTH = 30;

/** A day's activity: how many times each row runs, for `members` members. */
const ACTIVITY = {
  text:
    'a day where 20 % of the members open 10 feed pages (drawn, every card seen for the first time), 1 my-posts ' +
    'page and 3 post details, 1 % publish a post (step 2 opened twice, reach 100), and the hourly jobs run',
  times: (members) => ({
    'feed page as drawn (10 cards, first view)': members * 0.2 * 10,
    'hourly jobs (one run of each)': JOB_RUNS_A_DAY,
    'my-posts page (10 posts)': members * 0.2,
    'post detail (8 comments, 5 authors)': members * 0.2 * 3,
    'audience callable (count + call window)': members * 0.01 * 2,
    'delivery, reach 100 (20 % match)': members * 0.01,
  }),
};

const number = (n) => Math.round(n).toLocaleString('en-US');
const dollars = (n) => `$${n.toLocaleString('en-US', { maximumFractionDigits: 0 })}`;

function printRows(header, cells) {
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]) : v.padStart(widths[i]))).join('  ');
  console.log(`\n${line(header)}`);
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

/** `figures`: the { kind: 'billing', row, name, target, members, reads, writes, deletes } lines of billing.bench.ts. */
export function printBillingTable(figures) {
  if (figures.length === 0) return;
  const sizes = [...new Set(figures.map((f) => f.members))].sort((a, b) => a - b);
  const names = [...new Set([...figures].sort((a, b) => a.row - b.row).map((f) => f.name))];
  const at = (name, size) => figures.find((f) => f.name === name && f.members === size);
  // A straight line through the two largest sizes: flat rows stay flat, rows that follow the matches keep growing.
  const [a, b] = sizes.slice(-2);
  const extrapolate = (name, key, members) => {
    const [low, high] = [at(name, a)?.[key] ?? 0, at(name, b)?.[key] ?? 0];
    return high + ((high - low) * (members - b)) / (b - a);
  };
  const billed = (reads, writes, invocations) =>
    `${number(reads)} r / ${number(writes)} w${invocations ? ` / ${number(invocations)} f` : ''}`;
  printRows(
    [
      'billed per operation (reads / writes / function runs)',
      ...sizes.map((s) => `${number(s)} members`),
      ...EXTRAPOLATED.map((s) => `${number(s)} (extrapolated)`),
      'target',
    ],
    names.map((name) => [
      name,
      ...sizes.map((s) =>
        at(name, s) ? billed(at(name, s).reads, at(name, s).writes, at(name, s).invocations) : '-',
      ),
      ...EXTRAPOLATED.map((s) =>
        billed(
          extrapolate(name, 'reads', s),
          extrapolate(name, 'writes', s),
          extrapolate(name, 'invocations', s),
        ),
      ),
      at(name, sizes[0])?.target ?? '',
    ]),
  );

  const monthly = (members) => {
    const times = ACTIVITY.times(members);
    const day = { reads: 0, writes: 0, deletes: 0, invocations: JOBS * JOB_RUNS_A_DAY };
    for (const [name, count] of Object.entries(times)) {
      for (const key of Object.keys(day)) day[key] += count * extrapolate(name, key, members);
    }
    const cost = Object.keys(day).reduce((sum, key) => sum + (day[key] / 100_000) * PRICE[key], 0);
    return { day, cost: cost * DAYS_A_MONTH };
  };
  console.log(
    `\nMonthly Firestore document operations and function runs for ${ACTIVITY.text}, at $${PRICE.reads} per ` +
      `100 000 reads, $${PRICE.writes} per 100 000 writes, $${PRICE.deletes} per 100 000 deletes and ` +
      `$${PRICE.invocations * 10} per million function runs:`,
  );
  const jobs = (members) => {
    const run = (key) => extrapolate('hourly jobs (one run of each)', key, members);
    return (run('reads') + run('writes')) * JOB_RUNS_A_DAY * DAYS_A_MONTH;
  };
  printRows(
    [
      'members',
      'reads a day',
      'writes a day',
      'function runs a day',
      'hourly jobs per member a month (r + w)',
      'cost a month',
    ],
    [...sizes, ...EXTRAPOLATED].map((members) => {
      const { day, cost } = monthly(members);
      return [
        number(members),
        number(day.reads),
        number(day.writes),
        number(day.invocations),
        (jobs(members) / members).toFixed(2),
        dollars(cost),
      ];
    }),
  );
}
