/** Registers the browser for web push; the registration itself comes with the push work. */
export async function init_web_push(): Promise<void> {}
