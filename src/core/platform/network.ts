/** Whether the device believes it has a network; a browser without the flag counts as online. */
export function is_online(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
