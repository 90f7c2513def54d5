// The diagnostic console: free-text lines, no levels. Never pass a token or a request here.
export function log(...parts: unknown[]): void {
  console.log(...parts);
}
