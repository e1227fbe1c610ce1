// The domain and tag chips of the targeting screens: choices read from the configuration document, and a selection
// that keeps the order in which entries were picked.

/** The configuration's list under `key`, or `fallback` when the entry is absent or not a list. */
export function choicesOf(
  config: Record<string, unknown>,
  key: string,
  fallback: readonly string[],
): readonly string[] {
  const entry = config[key];
  return Array.isArray(entry) ? entry.filter((item): item is string => typeof item === 'string') : fallback;
}

/** Appends a newly selected entry at the end; removes a deselected one. */
export function toggled(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((entry) => entry !== item) : [...list, item];
}
