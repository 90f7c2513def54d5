/** A route entry's pattern: ":name" stands for one segment; trailing slashes do not count. */
export type Params = Record<string, string>;

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment; // a malformed escape is kept as typed rather than breaking the route
  }
}

/**
 * Matches a path against a pattern. An exact entry matches only the whole path; any other also
 * matches a path that continues below it. Returns the parameters, or null when it does not match.
 */
export function match_route(pattern: string, exact: boolean | undefined, path: string): Params | null {
  const want = segments(pattern);
  const have = segments(path.split(/[?#]/)[0]);
  if (exact ? have.length !== want.length : have.length < want.length) return null;
  const params: Params = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      params[want[i].slice(1)] = decode(have[i]);
    } else if (want[i] !== have[i]) {
      return null;
    }
  }
  return params;
}
