/*
 * Tests the profile screen with a real store, memory storage, a fake service and a fake camera.
 * `open` restores a signed-in session before it renders, and the tests then follow the avatar from
 * photo to upload to store, the two links and the logout. The fakes are rebuilt before each test
 * with answers that succeed, so a test overrides just the step it wants to fail.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../core/log';
import { FCM_TOKEN_KEY, memory_storage, PERSIST_KEY, use_device_storage } from '../core/platform/storage';
import { configure_service, type ServiceClient } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
import type { Nav } from '../core/shell/navigation';
import type { AuthState } from '../core/store/auth';
import { StoreProvider } from '../core/store/binding';
import { halt_all, RESTORE } from '../core/store/persist';
import { create_app_store } from '../core/store/store';
import { type Camera, type Photo, use_camera } from './camera';
import { DEFAULT_AVATAR, ProfileScreen } from './ProfileScreen';

/**
 * Its payload is the eight bytes that the upload test expects to find in the file.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo=';
const user = { name: 'Asha Rai', email: 'asha@example.com', phone: '9841234567', avatar: '/media/avatars/a.png' };

let storage: ReturnType<typeof memory_storage>;
let post: ReturnType<typeof vi.fn>;
let take_photo: ReturnType<typeof vi.fn<() => Promise<Photo>>>;
let prepare: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(() => {
  vi.spyOn(logging, 'log').mockImplementation(() => {});
  // Seeded with two entries so that the logout test has something to remove.
  storage = memory_storage({ [PERSIST_KEY]: '{}', [FCM_TOKEN_KEY]: 'push-token' });
  use_device_storage(storage);
  // The default answer is a valid address. The failing cases override it once, which lets their
  // retry succeed.
  post = vi.fn(async () => ({ data: '/media/avatars/new.png' }));
  configure_service({ get: vi.fn(), post, put: vi.fn(), delete: vi.fn() } as ServiceClient);
  take_photo = vi.fn(async () => ({ data_url: PNG, format: 'png' }));
  prepare = vi.fn(async () => {});
  use_camera({ prepare, take_photo } satisfies Camera);
});

afterEach(() => {
  cleanup();
  halt_all();
  use_device_storage();
  use_camera();
  vi.restoreAllMocks();
});

/**
 * Takes the session as a parameter, so a test can vary the user. The restore is dispatched before
 * rendering, so the first draw already has the details.
 */
function open(auth: AuthState = { user, auth_token: 't' }) {
  const { store } = create_app_store(storage, 60_000);
  store.dispatch({ type: RESTORE, payload: { auth } });
  const history: Nav = { push: vi.fn(), replace: vi.fn(), go: vi.fn() };
  render(
    <StoreProvider store={store}>
      <ProfileScreen params={{}} location={{ path: '/dashboard/profile', state: null }} history={history} />
    </StoreProvider>,
  );
  return { store, history };
}

/**
 * Reads the attribute as written; the `src` property would give a resolved absolute address.
 */
const avatar = () => screen.getByAltText('Avatar').getAttribute('src');

describe('ProfileScreen', () => {
  it('shows the customer and prepares the camera interface', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
    // Pairs each caption with the element right after it, so a value under the wrong caption fails
    // the test.
    const details = Array.from(document.querySelectorAll('dt')).map((dt) => [
      dt.textContent,
      dt.nextSibling?.textContent,
    ]);
    expect(details).toEqual([
      ['Full Name', 'Asha Rai'],
      ['Email', 'asha@example.com'],
      ['Phone', '9841234567'],
    ]);
    expect(avatar()).toBe('/media/avatars/a.png');
    expect(prepare).toHaveBeenCalledTimes(1);
  });

  // The first two cases have no address at all; the third has one, which `web_address` must refuse
  // for the default to appear.
  it.each([
    { case: 'null', value: null },
    { case: 'missing', value: undefined },
    { case: 'a script address', value: 'javascript:alert(1)' },
  ])('shows the default picture for a $case avatar', ({ value }) => {
    // The cast lets the undefined case through the type of `avatar`.
    open({ user: { ...user, avatar: value as string | null }, auth_token: 't' });
    expect(avatar()).toBe(DEFAULT_AVATAR);
  });

  it('uploads the photo as the part "image" and shows the new avatar', async () => {
    const { store } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Change avatar' }));
    // The picture is drawn from the store, so this change shows that the upload was answered and
    // its address dispatched.
    await waitFor(() => expect(avatar()).toBe('/media/avatars/new.png'));
    expect(store.getState().auth.user?.avatar).toBe('/media/avatars/new.png');
    expect(post).toHaveBeenCalledTimes(1);
    const [path, form, headers] = post.mock.calls[0] as [string, FormData, Record<string, string>];
    expect(path).toBe('/user/profile/image_update');
    expect(headers).toEqual({ Accept: 'application/json' });
    // Exactly one part, so an additional form field would fail here.
    expect(Array.from(form.keys())).toEqual(['image']);
    const file = form.get('image') as File;
    expect(file.name).toMatch(/^image_\d+\.png$/);
    expect(file.type).toBe('image/png');
    // Compares the bytes themselves, which proves that the data URL was decoded and not sent as
    // text.
    expect(Array.from(new Uint8Array(await file.arrayBuffer()))).toEqual([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
    ]);
  });

  // Both cases end before the upload begins: one in the rejected `take_photo`, the other because
  // `avatar_file` gives no file for a blob address.
  it.each([
    {
      case: 'the photo is cancelled',
      setup: () => take_photo.mockRejectedValueOnce(new Error('User cancelled photos app')),
    },
    {
      case: 'the photo is no data URL',
      setup: () => take_photo.mockResolvedValueOnce({ data_url: 'blob:x', format: 'png' }),
    },
  ])('keeps the avatar when $case', async ({ setup }) => {
    setup();
    const { store } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Change avatar' }));
    // The avatar does not change and no notice appears, so the log call is what tells the test
    // that the attempt is over.
    await waitFor(() => expect(logging.log).toHaveBeenCalled());
    expect(avatar()).toBe('/media/avatars/a.png');
    expect(store.getState().auth.user?.avatar).toBe('/media/avatars/a.png');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first case rejects, while the second resolves with null as its data and is turned into a
  // failure by the screen's own check.
  it.each([
    {
      case: 'the upload fails',
      setup: () => post.mockRejectedValueOnce(new ServiceError({ status: 500, body: null })),
    },
    { case: 'the answer has no address', setup: () => post.mockResolvedValueOnce({ data: null }) },
  ])('keeps the avatar and says so when $case; "Try again" sends the same picture', async ({ setup }) => {
    setup();
    const { store } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Change avatar' }));
    expect((await screen.findByRole('alert')).textContent).toContain('The picture could not be changed');
    expect(store.getState().auth.user?.avatar).toBe('/media/avatars/a.png');
    // Remembers the number of photos so far, to prove that the retry takes no further one.
    const shots = take_photo.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(post).toHaveBeenCalledTimes(2);
    // `toBe` compares identity: the second request must carry the very same form object, not an
    // equal copy.
    expect(post.mock.calls[1][1]).toBe(post.mock.calls[0][1]);
    expect(take_photo.mock.calls.length).toBe(shots);
  });

  it.each([
    { label: 'My Order', path: '/dashboard/orders' },
    { label: 'Notifications', path: '/notifications' },
  ])('"$label" leads to $path', ({ label, path }) => {
    const { history } = open();
    const link = screen.getByRole('link', { name: label });
    expect(link.getAttribute('href')).toBe(path);
    // A plain click, with the main button and no modifier keys, is the kind that the screen
    // handles itself.
    fireEvent.click(link);
    expect(history.push).toHaveBeenCalledWith(path);
  });

  it('Logout empties device storage and the session, and navigates nowhere itself', () => {
    const { store, history } = open();
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // Checked right after the click without waiting, so storage and session must be emptied
    // synchronously.
    expect(storage.entries.size).toBe(0);
    expect(store.getState().auth).toEqual({});
    // The screen only dispatches the sign-out; reacting to the ended session is left to other
    // code.
    expect(history.push).not.toHaveBeenCalled();
    expect(history.replace).not.toHaveBeenCalled();
  });
});
