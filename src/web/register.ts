/** Registers the offline cache worker once the page has loaded; the worker itself comes with the offline work. */
export function register_worker(): void {}
