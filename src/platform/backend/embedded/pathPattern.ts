// Document path patterns with {placeholders} ("posts/{postId}/comments/{commentId}"), as triggers and access
// rules name the documents they apply to.
export type PathParams = Readonly<Record<string, string>>;

/** The placeholders of `pattern` filled from `segments` (both split on "/"), or undefined when they do not fit. */
export function matchPath(pattern: readonly string[], segments: readonly string[]): PathParams | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i += 1) {
    const part = pattern[i];
    if (part.startsWith('{') && part.endsWith('}')) params[part.slice(1, -1)] = segments[i];
    else if (part !== segments[i]) return undefined;
  }
  return params;
}
