/** The native app lifecycle: the hardware back button and closing the app. */
export interface Lifecycle {
  /** True only inside the native shell, never in a browser. */
  is_native(): boolean;
  on_back_button(handler: () => void): void;
  exit(): void;
}

const capacitor_lifecycle: Lifecycle = {
  // The native shell injects its bridge as a global before the page runs; reading it keeps
  // @capacitor/core out of the start page's bundle.
  is_native: () =>
    (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true,
  on_back_button: (handler) => {
    void import('@capacitor/app').then(({ App }) => App.addListener('backButton', handler));
  },
  exit: () => {
    void import('@capacitor/app').then(({ App }) => App.exitApp());
  },
};

let current: Lifecycle = capacitor_lifecycle;

export function lifecycle(): Lifecycle {
  return current;
}

export function use_lifecycle(fake?: Lifecycle): void {
  current = fake ?? capacitor_lifecycle;
}
