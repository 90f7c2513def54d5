/// <reference types="google.maps" />
// The only code that touches window.google: the maps script (map view, place suggestions, geocoder) and the
// geocoding web service, both reached with the key that the ordering service hands out.
import { load_script } from '../core/load-script';
import { data_of, record, text } from '../core/service/read';
import { text_setting } from '../core/settings';
import type { LatLngPoint } from './geocode';

// Read here, by the maps' own file, rather than with the settings every screen's files carry.
export const MAPS_SCRIPT_URL = text_setting(
  import.meta.env.VITE_MAPS_SCRIPT_URL,
  'https://maps.googleapis.com/maps/api/js',
);
export const GEOCODE_URL = text_setting(
  import.meta.env.VITE_GEOCODE_URL,
  'https://maps.googleapis.com/maps/api/geocode/json',
);

/** The maps key of the maps settings answer; empty when it names none. */
export function read_maps_key(answer: unknown): string {
  return text(record(data_of(answer))?.google_map_api_key);
}

export interface Suggestion {
  description: string;
  main_text: string;
  secondary_text: string;
}

export interface MapView {
  /** Centres the map on the point at the picker's zoom. */
  center(point: LatLngPoint): void;
  /** Called with the map's centre each time the customer ends a drag. */
  on_drag_end(handler: (center: LatLngPoint) => void): void;
  destroy(): void;
}

export interface MapsApi {
  /**
   * Puts the maps script in the page once, under the id "googleMap"; `ready` runs once it can be used,
   * `failed` when it cannot load (an error, or no answer in time). A later call after a failure tries anew.
   */
  load(key: string, ready: () => void, failed?: () => void): void;
  suggestions(text: string): Promise<Suggestion[]>;
  /** The location of the geocoder's first result for the text; null when it finds nothing. */
  locate(text: string): Promise<LatLngPoint | null>;
  /** The geocoding web service's answer for an address text; rejects when no answer comes. */
  geocode_service(address: string, key: string): Promise<unknown>;
  create_map(element: HTMLElement, center: LatLngPoint, zoom: number): MapView;
}

const SCRIPT_ID = 'googleMap';
/** A maps script that has neither loaded nor failed by then counts as failed. */
export const MAPS_WAIT_MS = 15_000;

function api(): typeof google.maps | undefined {
  return (window as unknown as { google?: typeof google }).google?.maps;
}

const google_maps: MapsApi = {
  load(key, ready, failed) {
    if (document.getElementById(SCRIPT_ID) && api()) return ready();
    const address = `${MAPS_SCRIPT_URL}?key=${encodeURIComponent(key)}&libraries=places`;
    let script = document.getElementById(SCRIPT_ID);
    // An element left by a failed attempt would answer at once and never load: it goes, and a new one comes.
    if (script?.dataset.failed) {
      script.remove();
      script = null;
    }
    if (!script) {
      load_script(address, SCRIPT_ID);
      script = document.getElementById(SCRIPT_ID);
    }
    // A later visit can find the element of an earlier one still loading: it waits for it too.
    const element = script;
    if (!element) return failed?.();
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      element.removeEventListener('load', on_load);
      element.removeEventListener('error', on_error);
      if (ok) return ready();
      element.dataset.failed = 'true';
      failed?.();
    };
    const on_load = () => finish(api() !== undefined);
    const on_error = () => finish(false);
    const timer = setTimeout(() => finish(false), MAPS_WAIT_MS);
    element.addEventListener('load', on_load);
    element.addEventListener('error', on_error);
  },

  suggestions(input) {
    const places = api()?.places;
    if (!places || input.trim() === '') return Promise.resolve([]);
    return new Promise((resolve) => {
      new places.AutocompleteService().getPlacePredictions({ input }, (predictions) => {
        resolve(
          (predictions ?? []).map((p) => ({
            description: text(p.description),
            main_text: text(p.structured_formatting?.main_text) || text(p.description),
            secondary_text: text(p.structured_formatting?.secondary_text),
          })),
        );
      });
    });
  },

  locate(address) {
    const maps = api();
    if (!maps) return Promise.resolve(null);
    return new Promise((resolve) => {
      const asked = new maps.Geocoder().geocode({ address }, (results) => {
        const at = results?.[0]?.geometry?.location;
        resolve(at ? { latitude: Number(at.lat()), longitude: Number(at.lng()) } : null);
      });
      // The callback has the answer; a refused promise (nothing found) must not go unhandled.
      (asked as Promise<unknown> | undefined)?.catch?.(() => resolve(null));
    });
  },

  async geocode_service(address, key) {
    const query = new URLSearchParams({ address, key });
    const answer = await fetch(`${GEOCODE_URL}?${query}`);
    if (!answer.ok) throw new Error(`The geocoding service answered ${answer.status}`);
    return answer.json();
  },

  create_map(element, center, zoom) {
    const maps = api();
    if (!maps) throw new Error('The maps script has not loaded');
    const map = new maps.Map(element, {
      center: { lat: center.latitude, lng: center.longitude },
      zoom,
      disableDefaultUI: true,
      gestureHandling: 'greedy',
    });
    const listeners: google.maps.MapsEventListener[] = [];
    return {
      center(point) {
        map.setCenter({ lat: point.latitude, lng: point.longitude });
        map.setZoom(zoom);
      },
      on_drag_end(handler) {
        listeners.push(
          map.addListener('dragend', () => {
            const at = map.getCenter();
            if (at) handler({ latitude: at.lat(), longitude: at.lng() });
          }),
        );
      },
      destroy() {
        for (const l of listeners) l.remove();
      },
    };
  },
};

let current: MapsApi = google_maps;

export function maps(): MapsApi {
  return current;
}

/** Tests swap in a fake; pass nothing to go back to the Google services. */
export function use_maps(fake?: MapsApi): void {
  current = fake ?? google_maps;
}
