// Start-up keeps the fetch that answers from the start page's own requests; the service client, made on
// first use (the sign-in screen draws without it), takes it.
let kept: typeof fetch | undefined;

export function keep_start_fetch(start_fetch: typeof fetch): void {
  kept = start_fetch;
}

export function take_start_fetch(): typeof fetch | undefined {
  const taken = kept;
  kept = undefined;
  return taken;
}
