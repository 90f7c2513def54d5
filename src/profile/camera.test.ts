/*
 * Checks that the camera adapter asks for a photo correctly, shrinks it to fit the upload limit,
 * loads the browser's camera interface once, and names that interface's icons. The plug-in and the
 * interface loader are mocked, and fake picture tools compute a JPEG's weight from its dimensions,
 * so no real picture is decoded or drawn. The adapter tests take a newly loaded module each,
 * because the camera module keeps its loading promise and its picture tools in module variables.
 * The fit_photo tests pass their tools in directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { data_url_bytes, UPLOAD_LIMIT_BYTES } from './avatar';
import { fit_photo, type PictureTools } from './camera';

const getPhoto = vi.fn();
const defineCustomElements = vi.fn(async () => {});
// Vitest lifts these calls above the imports. The factories can still use the two mocks because
// camera.ts imports both packages only inside its methods, after the constants are set.
vi.mock('@capacitor/camera', () => ({ Camera: { getPhoto }, CameraResultType: { DataUrl: 'dataUrl' } }));
vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements }));

/** A camera adapter of its own, with nothing loaded yet, inside or outside the native shell. */
async function fresh(is_native = false) {
  // Empties the module cache, so camera.ts runs again with no loading promise and with the canvas
  // tools in place.
  vi.resetModules();
  // Imported after the reset so that it is the same instance the new camera.ts gets. A lifecycle
  // set on an earlier instance would not reach it.
  const { use_lifecycle } = await import('../core/platform/lifecycle');
  use_lifecycle({
    is_native: () => is_native,
    on_back_button: vi.fn(),
    on_url_open: vi.fn(),
    launch_url: async () => undefined,
    exit: vi.fn(),
  });
  return (await import('./camera')).camera();
}

afterEach(() => {
  // Clears the recorded calls, which the call counts below rely on, while defineCustomElements
  // goes on resolving.
  vi.clearAllMocks();
});

/** A base64 data URL whose decoded bytes number `bytes`. */
function big_data_url(bytes: number, type = 'image/png'): string {
  // Each "x" is one byte, so the decoded length is exact. The content is no real picture, whatever
  // type the URL claims.
  return `data:${type};base64,${btoa('x'.repeat(bytes))}`;
}

/**
 * Picture tools standing in for the canvas: a picture of the size given whose JPEG weighs `per_pixel` bytes a pixel
 * (0.3 is a camera photo at quality 90; noise is nearer 2).
 */
function fake_tools(
  width: number,
  height: number,
  per_pixel: number | ((w: number, h: number) => number) = 0.3,
  decodes = true,
) {
  // Records each drawing's width, height and quality in order, so a test can see every try.
  const asked: Array<[number, number, number]> = [];
  const tools: PictureTools = {
    open: async () =>
      decodes
        ? {
            width,
            height,
            jpeg: async (w, h, quality) => {
              asked.push([w, h, quality]);
              const bytes = typeof per_pixel === 'number' ? w * h * per_pixel : per_pixel(w, h);
              return big_data_url(Math.ceil(bytes), 'image/jpeg');
            },
          }
        : null,
  };
  return { tools, asked };
}

describe('camera adapter', () => {
  it.each([
    { where: 'in a browser', native: false },
    { where: 'in the native shell', native: true },
  ])('$where asks for one photo at quality 90, unedited, as a data URL, at most 1024 px a side', async ({ native }) => {
    // The payload is a single byte. The native shell returns it unopened, as bounded and light; in
    // a browser it cannot be decoded, but being under the limit it is passed on.
    getPhoto.mockResolvedValueOnce({ dataUrl: 'data:image/png;base64,AA==', format: 'png' });
    const photo = await (await fresh(native)).take_photo();
    expect(getPhoto).toHaveBeenCalledWith({
      quality: 90,
      allowEditing: false,
      resultType: 'dataUrl',
      width: 1024,
      height: 1024,
    });
    // Small enough already: passed on as the service gave it, format and all.
    expect(photo).toEqual({ data_url: 'data:image/png;base64,AA==', format: 'png' });
  });

  it('in a browser, a picture over the limit that the page cannot decode is refused rather than sent', async () => {
    // One byte over the limit, and not decodable, so the adapter can neither send it nor shrink
    // it.
    getPhoto.mockResolvedValueOnce({ dataUrl: big_data_url(UPLOAD_LIMIT_BYTES + 1), format: 'jpeg' });
    await expect((await fresh()).take_photo()).rejects.toThrow(/too large/);
  });

  it('in a browser, a phone-sized picture comes back drawn smaller, as a JPEG', async () => {
    getPhoto.mockResolvedValueOnce({ dataUrl: big_data_url(5 * 1024 * 1024), format: 'png' });
    const adapter = await fresh();
    // Taken from the module instance that fresh() loaded; tools set on another instance would not
    // reach this adapter. The swap may come after the adapter is made because take_photo reads the
    // tools when called.
    const { use_picture_tools } = await import('./camera');
    const drawn = fake_tools(4032, 3024);
    use_picture_tools(drawn.tools);
    const photo = await adapter.take_photo();
    // The scale is 1024 / 4032, which brings 3024 down to 768. Quality 90 reaches the canvas as
    // 0.9.
    expect(drawn.asked).toEqual([[1024, 768, 0.9]]);
    expect(photo.format).toBe('jpeg');
    expect(photo.data_url.startsWith('data:image/jpeg;base64,')).toBe(true);
  });

  // A cancel is the plug-in's own rejection passed on; a missing data URL is turned into an error
  // by take_photo.
  it.each([
    { case: 'a cancel', answer: () => getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app')) },
    { case: 'a photo without its data URL', answer: () => getPhoto.mockResolvedValueOnce({ format: 'jpeg' }) },
  ])('rejects on $case', async ({ answer }) => {
    answer();
    await expect((await fresh()).take_photo()).rejects.toThrow();
  });

  it('loads the browser camera interface once, and not at all in the native shell', async () => {
    const browser = await fresh();
    await browser.prepare();
    // The second call gets the promise the first one stored.
    await browser.prepare();
    expect(defineCustomElements).toHaveBeenCalledTimes(1);
    expect(defineCustomElements).toHaveBeenCalledWith(window);

    // The native shell returns before the import, so the count stays at one.
    await (await fresh(true)).prepare();
    expect(defineCustomElements).toHaveBeenCalledTimes(1);
  });

  it('tries the interface again after a failed load', async () => {
    // The failed load clears the stored promise before rejecting, which is why the next call loads
    // again.
    defineCustomElements.mockRejectedValueOnce(new Error('chunk failed'));
    const browser = await fresh();
    await expect(browser.prepare()).rejects.toThrow('chunk failed');
    await browser.prepare();
    expect(defineCustomElements).toHaveBeenCalledTimes(2);
  });
});

describe('fit_photo: what goes up fits the upload limit', () => {
  // Unbounded, so a picture is opened and measured even when its bytes already fit.
  const rule = { max_edge: 1024, limit_bytes: UPLOAD_LIMIT_BYTES, bounded: false };
  const MB = 1024 * 1024;
  it.each([
    // A 12 MP phone photo of several MB: drawn at 1024 on its long side, the aspect kept, whichever way it stands.
    { name: '12 MP landscape, 5 MB', size: [4032, 3024], bytes: 5 * MB, drawn: [[1024, 768]], format: 'jpeg' },
    { name: '12 MP portrait, 4 MB', size: [3024, 4032], bytes: 4 * MB, drawn: [[768, 1024]], format: 'jpeg' },
    // Under the limit but larger than needed: made smaller all the same, for the slow network of a cheap phone.
    { name: 'large but light', size: [3000, 2000], bytes: 1 * MB, drawn: [[1024, 683]], format: 'jpeg' },
    // Small in both: untouched, its own format kept.
    { name: 'a small PNG', size: [800, 600], bytes: 200_000, drawn: [], format: 'png' },
    { name: 'exactly at the edge and the limit', size: [1024, 1024], bytes: 2 * MB, drawn: [], format: 'png' },
    // Small in pixels, heavy in bytes (an uncompressed picture): drawn again at its own size.
    { name: 'small but heavy', size: [1000, 1000], bytes: 3 * MB, drawn: [[1000, 1000]], format: 'jpeg' },
    // So noisy that 1024 px still weighs over the limit: narrower, step by step, until it fits.
    {
      name: 'noise at 3 bytes a pixel',
      size: [4000, 3000],
      bytes: 6 * MB,
      per_pixel: 3,
      drawn: [
        [1024, 768],
        [768, 576],
      ],
      format: 'jpeg',
    },
  ])('$name → drawn at $drawn', async ({ size, bytes, per_pixel, drawn, format }) => {
    // Rows without per_pixel pass undefined and get the default of 0.3. At 3 bytes a pixel, 1024 ×
    // 768 weighs 2,359,296 bytes, over the 2,097,152 allowed; a step of 0.75 gives 768 × 576 and
    // 1,327,104 bytes, which fits.
    const fake = fake_tools(size[0], size[1], per_pixel);
    const photo = await fit_photo({ data_url: big_data_url(bytes), format: 'png' }, fake.tools, rule);
    expect(fake.asked.map(([w, h]) => [w, h])).toEqual(drawn);
    expect(photo.format).toBe(format);
    expect(data_url_bytes(photo.data_url)?.length).toBeLessThanOrEqual(UPLOAD_LIMIT_BYTES);
  });

  it.each([
    { name: 'the camera plug-in bounded it (Android) and it is light', bounded: true, bytes: 400_000, opened: false },
    { name: 'bounded, yet over the limit: checked all the same', bounded: true, bytes: 3 * MB, opened: true },
    { name: 'the browser camera: always looked at', bounded: false, bytes: 400_000, opened: true },
  ])('$name', async ({ bounded, bytes, opened }) => {
    // The long side is exactly the greatest allowed, so only the bytes can force a redraw. The 3
    // MB row is drawn again at full size and comes to about 236 KB.
    const fake = fake_tools(1024, 768);
    const open = vi.spyOn(fake.tools, 'open');
    const photo = await fit_photo({ data_url: big_data_url(bytes, 'image/jpeg'), format: 'jpeg' }, fake.tools, {
      ...rule,
      bounded,
    });
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    expect(data_url_bytes(photo.data_url)?.length).toBeLessThanOrEqual(UPLOAD_LIMIT_BYTES);
  });

  it.each([
    { name: 'undecodable and under the limit: sent as it is', bytes: 500_000, fits: true },
    { name: 'undecodable and over the limit: refused', bytes: 3 * 1024 * 1024, fits: false },
  ])('$name', async ({ bytes, fits }) => {
    const fake = fake_tools(0, 0, 0.3, false);
    const photo = { data_url: big_data_url(bytes, 'image/heic'), format: 'jpeg' };
    // toBe asks for the very same object: the photo is handed back, not copied or encoded again.
    if (fits) expect(await fit_photo(photo, fake.tools, rule)).toBe(photo);
    else await expect(fit_photo(photo, fake.tools, rule)).rejects.toThrow(/too large/);
  });

  it('gives up rather than sending a picture the service would refuse', async () => {
    // Every drawing weighs one byte too much whatever its size, so no try can succeed.
    const fake = fake_tools(4000, 3000, () => UPLOAD_LIMIT_BYTES + 1);
    await expect(fit_photo({ data_url: big_data_url(5 * MB), format: 'png' }, fake.tools, rule)).rejects.toThrow(
      /small enough/,
    );
    // All the tries are used up. The width starts at 1024 and shrinks by a quarter each time, down
    // to 243 on the sixth.
    expect(fake.asked.length).toBe(6);
  });
});

describe("names of the browser camera's pictures", () => {
  // Builds the two nested shadow roots that name_camera_icons walks through. Both must be open,
  // since shadowRoot reads as null on a closed one.
  function camera_in_page(html: string) {
    const modal = document.createElement('pwa-camera-modal-instance');
    const view = document.createElement('pwa-camera');
    modal.attachShadow({ mode: 'open' }).append(view);
    view.attachShadow({ mode: 'open' }).innerHTML = html;
    document.body.append(modal);
    return view.shadowRoot as ShadowRoot;
  }
  afterEach(() => {
    // Leaves only the next test's own camera in the page for the search to find.
    document.body.innerHTML = '';
  });

  const name_camera_icons = async () => (await import('./camera')).name_camera_icons();
  // The name comes from the nearest element with a class, matched as a whole class name. An
  // unknown holder gets an empty alt, which marks the picture as decorative; it still counts as
  // named and is not picked up again.
  it.each([
    { html: '<div class="item close"><img src="x"></div>', alt: 'Close camera' },
    { html: '<div class="item flash"><img src="x"></div>', alt: 'Flash' },
    { html: '<div class="rotate"><img src="x"></div>', alt: 'Switch camera' },
    { html: '<div class="item accept-cancel"><img src="x"></div>', alt: 'Retake photo' },
    { html: '<div class="item accept-use"><img src="x"></div>', alt: 'Use photo' },
    { html: '<div class="other"><img src="x"></div>', alt: '' },
  ])('$html → alt "$alt"', async ({ html, alt }) => {
    const root = camera_in_page(html);
    expect(await name_camera_icons()).toBe(1);
    expect(root.querySelector('img')?.getAttribute('alt')).toBe(alt);
  });

  it('leaves a named picture as it is and names each one once', async () => {
    const root = camera_in_page(
      '<div class="close"><img alt="Exit" src="x"></div><div class="rotate"><img src="y"></div>',
    );
    expect(await name_camera_icons()).toBe(1);
    // A second pass finds nothing left without an alt. The adapter repeats the search on a timer
    // while the browser camera is open, so repeating it must change nothing.
    expect(await name_camera_icons()).toBe(0);
    expect([...root.querySelectorAll('img')].map((i) => i.alt)).toEqual(['Exit', 'Switch camera']);
  });
});
