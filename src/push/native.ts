/** Registers the native shell for push; the registration itself comes with the push work. */
export async function init_native_push(): Promise<void> {}
