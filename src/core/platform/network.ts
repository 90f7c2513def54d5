/** Whether the device believes it has a network; a browser without the flag counts as online. */
export function is_online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** Whether the customer asked the browser to save data (no fetching ahead then); unknown counts as no. */
export function saves_data(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: unknown } }).connection;
  return typeof navigator !== 'undefined' && connection?.saveData === true;
}
