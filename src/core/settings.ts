// The deployment settings, read once. Each import.meta.env member is named in full, so that Vite inlines just
// its value instead of carrying the whole environment into the build. The outside services' addresses (the store
// listing, the gateways' scripts, the maps and the geocoder) are read the same way by the files that load them.

/** The value, or the fallback when it is not given or empty. */
export function text_setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** A whole number of milliseconds above zero, or the fallback. */
function millis(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback;
}

/** On for "1" or "true"; anything else, or nothing, is off. */
function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

export const APP_VERSION = '1.2.0';

export const settings = {
  api_base_url: text_setting(import.meta.env.VITE_API_BASE_URL, '/api'),
  // A read that has not answered by then is reported as no answer; writes may take longer on the service's side.
  read_timeout_ms: millis(import.meta.env.VITE_READ_TIMEOUT_MS, 10_000),
  write_timeout_ms: millis(import.meta.env.VITE_WRITE_TIMEOUT_MS, 30_000),
  /** How long an order or payment report may take before the customer is told and may try again. */
  order_timeout_ms: millis(import.meta.env.VITE_ORDER_TIMEOUT_MS, 15_000),
  /** How often an open order history asks again while an order is on its way and the screen is in view. */
  orders_refresh_ms: millis(import.meta.env.VITE_ORDERS_REFRESH_MS, 30_000),
  /**
   * The native shell carries a push set-up (the native build turns it on when android/app/google-services.json
   * exists). Without one the push plug-in's register() throws on the Java side and the app process dies.
   */
  native_push: flag(import.meta.env.VITE_NATIVE_PUSH),
  /** The sender id built into the background push worker; without one the build has no push worker. */
  push_sender_id: text_setting(import.meta.env.VITE_PUSH_SENDER_ID, ''),
} as const;

export type Settings = typeof settings;
