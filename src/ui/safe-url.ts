/**
 * An address from the service that may be used as a picture or a link: http(s), or a path on this
 * site. Anything else (javascript:, data:, a broken value) gives undefined.
 */
export function web_address(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}
