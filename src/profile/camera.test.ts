import { afterEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
const defineCustomElements = vi.fn(async () => {});
vi.mock('@capacitor/camera', () => ({ Camera: { getPhoto }, CameraResultType: { DataUrl: 'dataUrl' } }));
vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements }));

/** A camera adapter of its own, with nothing loaded yet, inside or outside the native shell. */
async function fresh(is_native = false) {
  vi.resetModules();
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
  vi.clearAllMocks();
});

describe('camera adapter', () => {
  it('asks for one photo at quality 90, unedited, as a data URL', async () => {
    getPhoto.mockResolvedValueOnce({ dataUrl: 'data:image/png;base64,AA==', format: 'png' });
    const photo = await (await fresh()).take_photo();
    expect(getPhoto).toHaveBeenCalledWith({ quality: 90, allowEditing: false, resultType: 'dataUrl' });
    expect(photo).toEqual({ data_url: 'data:image/png;base64,AA==', format: 'png' });
  });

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
    await browser.prepare();
    expect(defineCustomElements).toHaveBeenCalledTimes(1);
    expect(defineCustomElements).toHaveBeenCalledWith(window);

    await (await fresh(true)).prepare();
    expect(defineCustomElements).toHaveBeenCalledTimes(1);
  });

  it('tries the interface again after a failed load', async () => {
    defineCustomElements.mockRejectedValueOnce(new Error('chunk failed'));
    const browser = await fresh();
    await expect(browser.prepare()).rejects.toThrow('chunk failed');
    await browser.prepare();
    expect(defineCustomElements).toHaveBeenCalledTimes(2);
  });
});

describe("names of the browser camera's pictures", () => {
  function camera_in_page(html: string) {
    const modal = document.createElement('pwa-camera-modal-instance');
    const view = document.createElement('pwa-camera');
    modal.attachShadow({ mode: 'open' }).append(view);
    view.attachShadow({ mode: 'open' }).innerHTML = html;
    document.body.append(modal);
    return view.shadowRoot as ShadowRoot;
  }
  afterEach(() => {
    document.body.innerHTML = '';
  });

  const name_camera_icons = async () => (await import('./camera')).name_camera_icons();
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
    expect(await name_camera_icons()).toBe(0);
    expect([...root.querySelectorAll('img')].map((i) => i.alt)).toEqual(['Exit', 'Switch camera']);
  });
});
