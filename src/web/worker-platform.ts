/** The browser's worker registration, behind the few calls the start-up needs. */
export interface WorkerRegistrationLike {
  scope: string;
  unregister(): Promise<boolean>;
  /** Asks the server for the worker script now; a changed one installs and takes over. */
  update(): Promise<unknown>;
}

export interface ScriptCheck {
  status: number;
  /** The answer's Content-Type header, null when it has none. */
  content_type: string | null;
}

export interface WorkerPlatform {
  /** The page's host name, IPv6 addresses in brackets. */
  hostname: string;
  /** GETs a worker script as the browser would; rejects when no request could be made. */
  check_script(url: string): Promise<ScriptCheck>;
  register(url: string, scope: string): Promise<Pick<WorkerRegistrationLike, 'scope' | 'update'>>;
  /** Settles once a registration of this page's scope has an active worker. */
  ready(): Promise<Pick<WorkerRegistrationLike, 'unregister'>>;
  reload(): void;
  /** Calls back each time the page comes back to the front (an installed app resumed). */
  on_resume(callback: () => void): void;
  /** Every registration of this origin, whichever build made it. */
  registrations(): Promise<ReadonlyArray<Pick<WorkerRegistrationLike, 'unregister'>>>;
  /** Deletes every cache of this origin: only the offline worker keeps any. */
  clear_caches(): Promise<void>;
}

/** The page's worker services, or null where the browser (or web view) has none. */
export function browser_worker_platform(): WorkerPlatform | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  const workers = navigator.serviceWorker;
  return {
    hostname: location.hostname,
    async check_script(url) {
      const answer = await fetch(url, { headers: { 'Service-Worker': 'script' } });
      return { status: answer.status, content_type: answer.headers.get('content-type') };
    },
    register: (url, scope) => workers.register(url, { scope }),
    ready: () => workers.ready,
    reload: () => location.reload(),
    on_resume: (callback) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') callback();
      }),
    registrations: () => workers.getRegistrations(),
    async clear_caches() {
      if (typeof caches === 'undefined') return;
      await Promise.all((await caches.keys()).map((name) => caches.delete(name)));
    },
  };
}
