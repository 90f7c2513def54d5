// Opening the app-store listing outside the app: the native shell hands "_system" to the device's own
// browser or store application; a browser opens a new window.
import { text_setting } from '../core/settings';

// Read here, by the prompt's own file, rather than with the settings every screen's files carry.
const STORE_URL = text_setting(import.meta.env.VITE_STORE_URL, 'https://play.google.com/store/apps/details');
const STORE_APP_ID = text_setting(import.meta.env.VITE_STORE_APP_ID, 'com.yumbria.app');

export type Opener = (url: string, target: string, features: string) => void;

const window_open: Opener = (url, target, features) => {
  window.open(url, target, features);
};

let opener: Opener = window_open;

/** Tests replace the opener; pass nothing to go back to window.open. */
export function use_opener(fake?: Opener): void {
  opener = fake ?? window_open;
}

export function store_listing_url(store_url = STORE_URL, app_id = STORE_APP_ID): string {
  const url = new URL(store_url);
  url.searchParams.set('id', app_id);
  url.searchParams.set('hl', 'en');
  url.searchParams.set('gl', 'US');
  return url.toString();
}

export function open_store_listing(): void {
  opener(store_listing_url(), '_system', 'location=yes');
}
