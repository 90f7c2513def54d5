import { settings } from '../core/settings';

/** Where the service's own paths live: its origin, which inside the native shell is not the page's. */
export function service_base(api_base_url: string = settings.api_base_url): string {
  try {
    return new URL(api_base_url, window.location.href).href;
  } catch {
    return window.location.href;
  }
}

// Asked for every picture of a long list: worked out once, since neither the setting nor the page's origin changes.
let default_base: string | undefined;
function own_service_base(): string {
  default_base ??= service_base();
  return default_base;
}

/**
 * An address from the service that may be used as a picture or a link: http(s), or a path on the service's
 * site (made absolute when the service is on another origin). Anything else (javascript:, data:, a broken
 * value) gives undefined.
 */
export function web_address(value: unknown, base: string = own_service_base()): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const url = new URL(value, base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    const relative = !/^[a-z][a-z\d+.-]*:/i.test(value.trim());
    return relative && url.origin !== window.location.origin ? url.href : value;
  } catch {
    return undefined;
  }
}
