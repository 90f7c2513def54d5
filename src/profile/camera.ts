import { lifecycle } from '../core/platform/lifecycle';
import { data_url_bytes, UPLOAD_LIMIT_BYTES } from './avatar';

/** One photo as the camera service returns it. */
export interface Photo {
  data_url: string;
  /** "jpeg", "png", … as the service reports it. */
  format: string;
}

export interface Camera {
  /** Makes the camera's own interface available where the platform has none (a browser). */
  prepare(): Promise<void>;
  /** A photo that fits the upload limit; rejects when the customer cancels, the service fails, or it cannot fit. */
  take_photo(): Promise<Photo>;
}

/**
 * The longest side a photo is asked at, and brought down to: an avatar is drawn a few hundred pixels wide at most, and
 * a JPEG this size at quality 90 weighs some hundreds of KB, far under the upload limit.
 */
export const PHOTO_MAX_EDGE = 1024;
export const PHOTO_QUALITY = 90;
/** Each further try, when a picture is still over the limit, is this much narrower. */
const STEP_DOWN = 0.75;
const MAX_TRIES = 6;

/** A decoded picture that can be drawn again smaller. */
export interface OpenPicture {
  width: number;
  height: number;
  /** The picture drawn at width × height, as a JPEG data URL at the quality given (0 to 1). */
  jpeg(width: number, height: number, quality: number): Promise<string>;
}

/** Decodes pictures in the page: the canvas in a browser or the shell's web view; a fake in tests. */
export interface PictureTools {
  /** Null when the page cannot decode the picture (a format the browser does not know). */
  open(data_url: string): Promise<OpenPicture | null>;
}

export interface FitRule {
  max_edge: number;
  limit_bytes: number;
  /** The camera service bounded the size already (the plug-in on Android); the bytes are still checked. */
  bounded: boolean;
}

const size_of = (data_url: string) => data_url_bytes(data_url)?.length ?? Number.POSITIVE_INFINITY;

/**
 * The photo made to fit the upload: unchanged when it already does (its own format kept), else drawn again as a JPEG
 * with its longest side at most `max_edge`, and narrower still until its bytes are under the limit.
 */
export async function fit_photo(photo: Photo, tools: PictureTools, rule: FitRule): Promise<Photo> {
  const bytes = size_of(photo.data_url);
  if (rule.bounded && bytes <= rule.limit_bytes) return photo;
  const picture = await tools.open(photo.data_url);
  if (!picture) {
    if (bytes <= rule.limit_bytes) return photo;
    throw new Error('The photo is too large to upload and cannot be made smaller here');
  }
  const longest = Math.max(picture.width, picture.height);
  if (longest <= rule.max_edge && bytes <= rule.limit_bytes) return photo;
  let scale = Math.min(1, rule.max_edge / longest);
  for (let i = 0; i < MAX_TRIES; i++) {
    const width = Math.max(1, Math.round(picture.width * scale));
    const height = Math.max(1, Math.round(picture.height * scale));
    const data_url = await picture.jpeg(width, height, PHOTO_QUALITY / 100);
    if (size_of(data_url) <= rule.limit_bytes) return { data_url, format: 'jpeg' };
    scale *= STEP_DOWN;
  }
  throw new Error('The photo could not be made small enough to upload');
}

const canvas_tools: PictureTools = {
  async open(data_url) {
    const image = new Image();
    image.src = data_url;
    try {
      await image.decode();
    } catch {
      return null;
    }
    // The decoded size, turned as the picture's EXIF orientation says, as drawImage draws it.
    const { naturalWidth: width, naturalHeight: height } = image;
    if (!width || !height) return null;
    return {
      width,
      height,
      async jpeg(w, h, quality) {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('No canvas to draw the photo smaller');
        // A transparent PNG would turn black as a JPEG.
        context.fillStyle = '#fff';
        context.fillRect(0, 0, w, h);
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, w, h);
        return canvas.toDataURL('image/jpeg', quality);
      },
    };
  },
};

let tools: PictureTools = canvas_tools;

/** Tests swap in fake picture tools; pass nothing to go back to the canvas. */
export function use_picture_tools(fake?: PictureTools): void {
  tools = fake ?? canvas_tools;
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
    const native = lifecycle().is_native();
    // On Android the plug-in scales the picture into width × height (aspect kept) and writes it as a JPEG at the
    // quality asked (LegacyCameraFlow: ImageUtils.resize, then Bitmap.compress). Its browser part ignores both and
    // hands over the file as chosen, so there the picture is brought down here.
    const asked = plugin.getPhoto({
      quality: PHOTO_QUALITY,
      allowEditing: false,
      resultType: CameraResultType.DataUrl,
      width: PHOTO_MAX_EDGE,
      height: PHOTO_MAX_EDGE,
    });
    const photo = await (native ? asked : while_open(asked));
    if (typeof photo.dataUrl !== 'string') throw new Error('The camera returned no picture');
    return fit_photo({ data_url: photo.dataUrl, format: photo.format }, tools, {
      max_edge: PHOTO_MAX_EDGE,
      limit_bytes: UPLOAD_LIMIT_BYTES,
      bounded: native,
    });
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
