import { afterEach, describe, expect, it, vi } from 'vitest';

const getPhoto = vi.fn();
const defineCustomElements = vi.fn(async () => {});
vi.mock('@capacitor/camera', () => ({ Camera: { getPhoto }, CameraResultType: { DataUrl: 'dataUrl' } }));
vi.mock('@ionic/pwa-elements/loader', () => ({ defineCustomElements }));

/** A camera adapter of its own, with nothing loaded yet, inside or outside the native shell. */
async function fresh(is_native = false) {
  vi.resetModules();
  const { use_lifecycle } = await import('../core/platform/lifecycle');
  use_lifecycle({ is_native: () => is_native, on_back_button: vi.fn(), exit: vi.fn() });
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
