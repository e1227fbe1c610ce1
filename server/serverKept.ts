import { patterns } from '@/data/schema/paths';

// Fields the server keeps on documents that its own triggers watch: a change of these alone is no event, so that a
// view's counter or an author's new name sets off no trigger run (nor, on Firebase, more than an early return).
const serverKeptFields: Readonly<Record<string, readonly string[]>> = {
  [patterns.post]: ['stats', 'author'],
};

/**
 * Whether a trigger of `pattern` acts on the change: always for a creation or a deletion, else when a field
 * outside the server-kept ones changed (`same` compares two values of a field).
 */
export function triggerActsOn<T extends object>(
  pattern: string,
  before: T | undefined,
  after: T | undefined,
  same: (a: unknown, b: unknown) => boolean,
): boolean {
  const kept = serverKeptFields[pattern];
  if (!kept || !before || !after) return true;
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  const value = (data: T, key: string) => (data as Record<string, unknown>)[key];
  return [...fields].some((key) => !kept.includes(key) && !same(value(before, key), value(after, key)));
}
