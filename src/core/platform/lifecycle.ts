/** The native app lifecycle: the hardware back button, links into the app and closing the app. */
export interface Lifecycle {
  /** True only inside the native shell, never in a browser. */
  is_native(): boolean;
  on_back_button(handler: () => void): void;
  /** A link opened the running app (Android: a new VIEW intent), with the link's full address. */
  on_url_open(handler: (url: string) => void): void;
  /** The link that started the app, if one did: once per run of the web view, so that a reload does not take it again. */
  launch_url(): Promise<string | undefined>;
  exit(): void;
}

const app = () => import('@capacitor/app').then((m) => m.App);
const LAUNCH_TAKEN = 'yumbria:launch-url-taken';

const capacitor_lifecycle: Lifecycle = {
  // The native shell injects its bridge as a global before the page runs; reading it keeps
  // @capacitor/core out of the start page's bundle.
  is_native: () =>
    (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true,
  on_back_button: (handler) => {
    void app().then((App) => App.addListener('backButton', handler));
  },
  // The plug-in fires "appUrlOpen" only for a link that reaches the app while it runs (AppPlugin.handleOnNewIntent);
  // it keeps the event until a listener takes it.
  on_url_open: (handler) => {
    void app().then((App) => App.addListener('appUrlOpen', (event) => handler(event.url)));
  },
  // A link that started the app arrives with no event: the shell keeps it as the launch intent's address for as long
  // as it runs, through reloads of the page (a tap on a push loads the app afresh), so it is taken once per page
  // session, which the web view keeps across its reloads and a new start begins empty.
  launch_url: async () => {
    const url = (await (await app()).getLaunchUrl())?.url;
    if (!url) return undefined;
    try {
      if (sessionStorage.getItem(LAUNCH_TAKEN) === url) return undefined;
      sessionStorage.setItem(LAUNCH_TAKEN, url);
    } catch {
      // Without session storage a reload may take the link again: better than never taking it.
    }
    return url;
  },
  exit: () => {
    void app().then((App) => App.exitApp());
  },
};

let current: Lifecycle = capacitor_lifecycle;

export function lifecycle(): Lifecycle {
  return current;
}

export function use_lifecycle(fake?: Lifecycle): void {
  current = fake ?? capacitor_lifecycle;
}
