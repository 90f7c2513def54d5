import { lifecycle } from '../core/platform/lifecycle';

/** One photo as the camera service returns it. */
export interface Photo {
  data_url: string;
  /** "jpeg", "png", … as the service reports it. */
  format: string;
}

export interface Camera {
  /** Makes the camera's own interface available where the platform has none (a browser). */
  prepare(): Promise<void>;
  /** Rejects when the customer cancels or the service fails. */
  take_photo(): Promise<Photo>;
}

let elements: Promise<void> | undefined;

/** The browser camera draws its buttons as bare pictures; each is named after what tapping it does. */
const ICON_NAMES: Array<[string, string]> = [
  ['close', 'Close camera'],
  ['flash', 'Flash'],
  ['rotate', 'Switch camera'],
  ['accept-cancel', 'Retake photo'],
  ['accept-use', 'Use photo'],
];

/** Gives every unnamed picture of the browser camera a text; returns how many it named. */
export function name_camera_icons(doc: Document = document): number {
  let named = 0;
  for (const modal of doc.querySelectorAll('pwa-camera-modal-instance')) {
    for (const view of modal.shadowRoot?.querySelectorAll('pwa-camera') ?? []) {
      for (const img of view.shadowRoot?.querySelectorAll('img:not([alt])') ?? []) {
        const holder = img.closest('[class]');
        const name = ICON_NAMES.find(([cls]) => holder?.classList.contains(cls))?.[1] ?? '';
        img.setAttribute('alt', name);
        named += 1;
      }
    }
  }
  return named;
}

/** Names the camera's pictures while it is open; it draws them late and redraws them on every change. */
function while_open<T>(shown: Promise<T>): Promise<T> {
  const timer = setInterval(() => name_camera_icons(), 100);
  return shown.finally(() => clearInterval(timer));
}

const capacitor_camera: Camera = {
  prepare() {
    if (lifecycle().is_native()) return Promise.resolve();
    elements ??= import('@ionic/pwa-elements/loader')
      .then(({ defineCustomElements }) => defineCustomElements(window))
      .catch((failure) => {
        // A later visit may try again.
        elements = undefined;
        throw failure;
      });
    return elements;
  },
  async take_photo() {
    const { Camera: plugin, CameraResultType } = await import('@capacitor/camera');
    const asked = plugin.getPhoto({ quality: 90, allowEditing: false, resultType: CameraResultType.DataUrl });
    const photo = await (lifecycle().is_native() ? asked : while_open(asked));
    if (typeof photo.dataUrl !== 'string') throw new Error('The camera returned no picture');
    return { data_url: photo.dataUrl, format: photo.format };
  },
};

let current: Camera = capacitor_camera;

export function camera(): Camera {
  return current;
}

/** Tests swap in a fake; pass nothing to go back to the device's camera. */
export function use_camera(fake?: Camera): void {
  current = fake ?? capacitor_camera;
}
