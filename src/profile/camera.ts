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
    const photo = await plugin.getPhoto({ quality: 90, allowEditing: false, resultType: CameraResultType.DataUrl });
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
