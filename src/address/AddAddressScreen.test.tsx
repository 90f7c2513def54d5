/*
 * Takes the add-address screen from search through the map to a saved address, with the service
 * client, the maps API, the position source and the device platform replaced by fakes. The setup
 * installs answers under which the whole path succeeds; a test changes the answer it is about,
 * mostly before calling open, and then works the screen with to_map_mode and fill. The fakes and
 * the tests talk through shared variables: the centres given to the map, the drag handler the
 * screen registered and the current geocoder answer. These are reset before each test, and the
 * overrides are taken away after it.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../core/log';
import { use_device_info } from '../core/platform/device';
import { configure_service, type ServiceClient } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
import { close_top_layer, open_layer_count } from '../core/shell/layers';
import type { NavState } from '../core/shell/navigation';
import { halt_all } from '../core/store/persist';
import { AddAddressScreen } from './AddAddressScreen';
import type { LatLngPoint } from './geocode';
import { type MapsApi, type MapView, use_maps } from './maps';
import { PositionFailure, read_plugin_failure, use_position } from './position';
import { draw_with, recording_nav, store_with } from './testing';

/**
 * The maps lookup and both position sources give this same point, so the expected
 * '27.7154,85.3123' is this pair joined by a comma, whichever way the screen came by it.
 */
const here = { latitude: 27.7154, longitude: 85.3123 };
const street = { results: [{ types: ['street_address'], formatted_address: 'Chaksibari Marg 7, Thamel' }] };

/**
 * The intersection lets one object serve as the client and as a set of mocks, so that calls such
 * as mockRejectedValueOnce pass the type check.
 */
let client: ServiceClient & { [K in keyof ServiceClient]: ReturnType<typeof vi.fn> };
let fake_maps: MapsApi & { [K in keyof MapsApi]: ReturnType<typeof vi.fn> };
/**
 * Set when the screen registers its handler with the fake map; calling it plays the end of a drag.
 * It is undefined until a map has been made.
 */
let drag_end: ((center: LatLngPoint) => void) | undefined;
/**
 * The centres the map was given, in order: the starting one from create_map, then those of later
 * center calls.
 */
let centred: LatLngPoint[];
/**
 * The geocoder fake looks this up at the time of a call, so a test can replace it after the fakes
 * are installed.
 */
let geocode_answer: (address: string) => Promise<unknown>;

beforeEach(() => {
  // Keeps expected failures out of the output and lets a test read what was logged.
  vi.spyOn(logging, 'log').mockImplementation(() => {});
  use_device_info({ platform: 'web' });
  // post echoes the request under the service's own names: full_address comes back as street, lat
  // as latitude, lng as longitude. The save test relies on this to check that the answer is
  // translated before it is stored.
  client = configure_service({
    get: vi.fn(async () => ({ data: { google_map_api_key: 'map-key' } })),
    post: vi.fn(async (_path: string, body: { full_address: string; label: string; lat: number; lng: number }) => ({
      data: { id: 41, label: body.label, street: body.full_address, latitude: body.lat, longitude: body.lng },
    })),
    put: vi.fn(),
    delete: vi.fn(),
  }) as typeof client;
  centred = [];
  drag_end = undefined;
  geocode_answer = async () => street;
  // load calls ready at once, so the script counts as loaded as soon as the key has arrived.
  // suggestions gives its single entry for any text that is not empty, so what exactly is typed
  // does not matter.
  fake_maps = {
    load: vi.fn((_key: string, ready: () => void) => ready()),
    suggestions: vi.fn(async (text: string) =>
      text
        ? [{ description: 'Thamel, Kathmandu, Nepal', main_text: 'Thamel', secondary_text: 'Kathmandu, Nepal' }]
        : [],
    ),
    locate: vi.fn(async () => here),
    geocode_service: vi.fn(async (address: string) => geocode_answer(address)),
    create_map: vi.fn((_el: HTMLElement, center: LatLngPoint): MapView => {
      centred.push(center);
      return {
        center: (p) => centred.push(p),
        on_drag_end: (handler) => {
          drag_end = handler;
        },
        destroy: () => {},
      };
    }),
  } as typeof fake_maps;
  use_maps(fake_maps);
  // The set is installed as a whole. A test that needs a refusal therefore supplies all five
  // functions again, even those it does not change.
  use_position({
    browser_position: vi.fn(async () => here),
    native_position: vi.fn(async () => here),
    permission: vi.fn(async () => 'granted' as const),
    services_on: vi.fn(async () => true),
    open_location_settings: vi.fn(async () => {}),
  });
});

afterEach(() => {
  cleanup();
  halt_all();
  use_maps();
  use_position();
  use_device_info();
  vi.useRealTimers();
});

/**
 * Without a redirectTo in the state, behind decides how a save leaves: the default of 2 leads to
 * go(-2), and 0 to a replace, since there is nothing to go back to. The platform, position and
 * script answers must be set before this call, because the screen starts loading when it is drawn.
 */
function open(state: NavState | null = null, behind = 2) {
  const store = store_with({ user: { name: 'Asha' } });
  const history = { ...recording_nav(), entries_behind: () => behind };
  draw_with(store, <AddAddressScreen params={{}} location={{ path: '/add-address', state }} history={history} />);
  return { store, history };
}

/**
 * Asynchronous because the box appears only once the script is ready. Awaiting it therefore also
 * tells a test that loading is over.
 */
const search_box = () => screen.findByPlaceholderText('Enter area,street name, locality...');

/**
 * Goes by way of a suggestion: typing brings up the faked entry, choosing it locates and geocodes
 * the place, and the address field appears. It needs the screen in search mode with the script
 * loaded, since it starts from the search box.
 */
async function to_map_mode() {
  fireEvent.input(await search_box(), { target: { value: 'tham' } });
  fireEvent.click(await screen.findByRole('button', { name: /Thamel/ }));
  const field = await screen.findByPlaceholderText('Your Full address');
  // The map is made in an effect, after the first draw of map mode.
  await waitFor(() => expect(fake_maps.create_map).toHaveBeenCalled());
  return field;
}

/**
 * An input event sets the whole value at once, so text from an earlier call is replaced, not added
 * to. Works in map mode only: the lookups throw when the fields are not drawn.
 */
function fill(full_address: string, label: string) {
  fireEvent.input(screen.getByPlaceholderText('Your Full address'), { target: { value: full_address } });
  fireEvent.input(screen.getByPlaceholderText('Like Home/Office/Work'), { target: { value: label } });
}

describe('AddAddressScreen, search mode', () => {
  it('loads the script with the key from the service and then shows the search box', async () => {
    open();
    // Checked without waiting: the position button is there from the first draw and does not
    // depend on the script.
    expect(screen.getByRole('button', { name: 'Use Current Location' })).toBeTruthy();
    await search_box();
    expect(client.get).toHaveBeenCalledWith('/settings/map');
    // The two functions are the callbacks for ready and failed, in that order.
    expect(fake_maps.load).toHaveBeenCalledWith('map-key', expect.any(Function), expect.any(Function));
  });

  it.each([
    { name: 'the maps key cannot be had', key_fails: true, script_fails: false },
    { name: 'the maps script fails to load', key_fails: false, script_fails: true },
  ])('when $name: no search box, a notice with "Try again", and the retry shows the search', async (c) => {
    // Either failure is set for one call only, so "Try again" falls back to the working answers of
    // the setup. The script row calls failed in place of ready.
    if (c.key_fails) client.get.mockRejectedValueOnce(new ServiceError(undefined));
    if (c.script_fails)
      fake_maps.load.mockImplementationOnce((_key: string, _ready: () => void, failed?: () => void) => failed?.());
    open();
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain('The map cannot be loaded');
    expect(screen.queryByPlaceholderText('Enter area,street name, locality...')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await search_box();
    expect(screen.queryByText(/The map cannot be loaded/)).toBeNull();
    // The key is asked again only when it was the key that failed.
    expect(client.get).toHaveBeenCalledTimes(c.key_fails ? 2 : 1);
    // A missing key stops the first try before load is reached, so load runs once in all. A failed
    // script has run once already, and the retry makes it two.
    expect(fake_maps.load).toHaveBeenCalledTimes(c.key_fails ? 1 : 2);
  });

  it('with the script failed the position still leads to map mode, where the notice stands in for the map', async () => {
    fake_maps.load.mockImplementationOnce((_key: string, _ready: () => void, failed?: () => void) => failed?.());
    open();
    await screen.findByRole('alert');
    fireEvent.click(screen.getByRole('button', { name: 'Use Current Location' }));
    expect(await screen.findByPlaceholderText('Your Full address')).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toContain('The map cannot be loaded');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // The map made after the retry starts at the position found before it, so trying again does
    // not lose the place.
    await waitFor(() => expect(fake_maps.create_map).toHaveBeenCalledWith(expect.any(HTMLElement), here, 20));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('while the script is still loading there is no failure notice, and the position still leads to map mode', async () => {
    // Calls neither ready nor failed, which leaves the script pending for the whole test.
    fake_maps.load.mockImplementation(() => {});
    open();
    // load is called with the key, so by now the key has arrived and only the script is
    // outstanding.
    await waitFor(() => expect(fake_maps.load).toHaveBeenCalled());
    fireEvent.click(screen.getByRole('button', { name: 'Use Current Location' }));
    expect(await screen.findByPlaceholderText('Your Full address')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    // The map itself waits for the script.
    expect(fake_maps.create_map).not.toHaveBeenCalled();
  });

  it.each([
    { refusal: 'permission' as const, says: /Location access is off/ },
    { refusal: 'services_off' as const, says: /Location services are switched off/ },
    { refusal: 'unavailable' as const, says: /could not be found/ },
  ])('a position refused for $refusal says so and leaves the search usable', async ({ refusal, says }) => {
    // The platform is still 'web', so the browser's position is the one that has to fail.
    use_position({
      browser_position: vi.fn(async () => Promise.reject(new PositionFailure(refusal, 'no'))),
      native_position: vi.fn(async () => here),
      permission: vi.fn(async () => 'granted' as const),
      services_on: vi.fn(async () => true),
      open_location_settings: vi.fn(async () => {}),
    });
    open();
    await search_box();
    fireEvent.click(screen.getByRole('button', { name: 'Use Current Location' }));
    expect((await screen.findByRole('alert')).textContent).toMatch(says);
    // Without a position there are no coordinates to turn into an address, so the geocoder must
    // not be asked.
    expect(fake_maps.geocode_service).not.toHaveBeenCalled();
    // Reaching map mode through a suggestion, with the notice already shown, is the proof that the
    // search still works.
    await to_map_mode();
  });

  it('in the native shell without permission, says so instead of doing nothing', async () => {
    use_device_info({ platform: 'android' });
    const native = {
      browser_position: vi.fn(async () => here),
      native_position: vi.fn(async () => here),
      permission: vi.fn(async () => 'denied_always' as const),
      services_on: vi.fn(async () => true),
      open_location_settings: vi.fn(async () => {}),
    };
    // native_position would succeed here, so the notice can come only from the permission answer
    // 'denied_always'.
    use_position(native);
    open();
    await search_box();
    // The pre-request asks once at opening; the tap asks nothing more.
    await waitFor(() => expect(native.native_position).toHaveBeenCalledTimes(1));
    fireEvent.click(screen.getByRole('button', { name: 'Use Current Location' }));
    expect((await screen.findByRole('alert')).textContent).toMatch(/Location access is off/);
    expect(native.native_position).toHaveBeenCalledTimes(1);
  });

  it('in the native shell with only the approximate location allowed, marks it without asking for more', async () => {
    use_device_info({ platform: 'android' });
    const native = {
      browser_position: vi.fn(async () => here),
      native_position: vi.fn(async () => here),
      permission: vi.fn(async () => 'granted_approximate' as const),
      services_on: vi.fn(async () => true),
      open_location_settings: vi.fn(async () => {}),
    };
    use_position(native);
    open();
    await search_box();
    fireEvent.click(screen.getByRole('button', { name: 'Use Current Location' }));
    await screen.findByPlaceholderText('Your Full address');
    // No pre-request at opening: the approximate allowance is one. The tap asks at the accuracy allowed.
    expect(native.native_position.mock.calls).toEqual([['approximate']]);
    // An approximate point is treated like an exact one from here on: the same "lat,lng" text,
    // looked up with the same key.
    expect(fake_maps.geocode_service).toHaveBeenCalledWith('27.7154,85.3123', 'map-key');
  });

  it('in the native shell, permissions missing from the manifest read as a failure, never as a refusal', async () => {
    use_device_info({ platform: 'android' });
    // GeolocationErrors.kt: what getCurrentPosition answers when the manifest declares neither location permission.
    const undeclared = Object.assign(
      new Error(
        'Location permissions are not declared in manifest. Make sure at least ACCESS_COARSE_LOCATION is declared in AndroidManifest.xml, and optionally ACCESS_FINE_LOCATION if you require precise location access.',
      ),
      { code: 'OS-PLUG-GLOC-0018' },
    );
    // The error passes through the real read_plugin_failure before it rejects, so the test covers
    // how the plugin's code is read as well as the notice that follows.
    const native = {
      browser_position: vi.fn(async () => here),
      native_position: vi.fn(async () => Promise.reject(read_plugin_failure(undeclared))),
      // Nothing was ever granted or refused: the bridge reads an undeclared permission as "prompt".
      permission: vi.fn(async () => 'not_requested' as const),
      services_on: vi.fn(async () => true),
      open_location_settings: vi.fn(async () => {}),
    };
    use_position(native);
    open();
    await search_box();
    fireEvent.click(screen.getByRole('button', { name: 'Use Current Location' }));
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toMatch(/could not be found/);
    expect(notice.textContent).not.toMatch(/Location access is off/);
    // The notice does not say what went wrong underneath, so the log has to keep the plugin's code
    // next to the reason it was read as.
    expect(logging.log).toHaveBeenCalledWith(
      'The current position could not be had:',
      'unavailable',
      expect.stringContaining('OS-PLUG-GLOC-0018'),
    );
  });

  it.each([
    { state: null, back: true },
    { state: { redirectTo: '/dashboard/home' }, back: false },
  ])('opened with $state has a back button: $back', async ({ state, back }) => {
    const { history } = open(state);
    await search_box();
    const button = screen.queryByRole('button', { name: 'Back' });
    // queryByRole gives an element or null; the double negation turns that into the boolean the
    // row expects.
    expect(!!button).toBe(back);
    if (button) {
      fireEvent.click(button);
      expect(history.go).toHaveBeenCalledWith(-1);
    }
  });

  it('lists suggestions with the main text in bold and the secondary text below', async () => {
    open();
    fireEvent.input(await search_box(), { target: { value: 'tham' } });
    const main = await screen.findByText('Thamel');
    expect(main.tagName).toBe('STRONG');
    expect(screen.getByText('Kathmandu, Nepal')).toBeTruthy();
  });

  it('a chosen suggestion is located, reverse geocoded as "lat,lng" with the key, and shown on the map', async () => {
    open();
    await to_map_mode();
    // The lookup gets the suggestion's full description, not the typed 'tham' and not the short
    // main text.
    expect(fake_maps.locate).toHaveBeenCalledWith('Thamel, Kathmandu, Nepal');
    expect(fake_maps.geocode_service).toHaveBeenCalledWith('27.7154,85.3123', 'map-key');
    // The text shown is the geocoder's formatted_address for the point, not the wording of the
    // suggestion that was chosen.
    expect((screen.getByPlaceholderText('Your Current Marked Location') as HTMLTextAreaElement).value).toBe(
      'Chaksibari Marg 7, Thamel',
    );
    expect(fake_maps.create_map).toHaveBeenCalledWith(expect.any(HTMLElement), here, 20);
    // The fake map draws nothing, so this marker can be found only if the screen renders it
    // itself, on top of the map.
    expect(document.querySelector('.centerMarker')).toBeTruthy();
  });

  it('an answer without a matching result keeps the typed text and still switches to map mode', async () => {
    // In the drag test a result typed 'route' alone is accepted. Here 'country' stands before it
    // and the result is passed over, which leaves the screen with no address to show.
    geocode_answer = async () => ({ results: [{ types: ['country', 'route'], formatted_address: 'Nepal' }] });
    open();
    await to_map_mode();
    expect((screen.getByPlaceholderText('Your Current Marked Location') as HTMLTextAreaElement).value).toBe('tham');
  });

  it.each([
    { name: 'the geocoding service cannot be reached', located: here, fails: true },
    { name: 'the geocoder finds nothing', located: null, fails: false },
  ])('stays in search mode when $name', async ({ located, fails }) => {
    // The two rows fail at different steps. In the first, locate still finds the point and the
    // reverse lookup after it rejects; in the second, locate itself answers null.
    fake_maps.locate.mockResolvedValue(located);
    if (fails) geocode_answer = async () => Promise.reject(new TypeError('Failed to fetch'));
    open();
    fireEvent.input(await search_box(), { target: { value: 'tham' } });
    fireEvent.click(await screen.findByRole('button', { name: /Thamel/ }));
    await waitFor(() => expect(fake_maps.locate).toHaveBeenCalled());
    // Nothing on the page marks the end of a failed attempt, so the pending promises get one turn
    // to settle before the absence of map mode is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByPlaceholderText('Your Full address')).toBeNull();
    expect((await search_box()) as HTMLInputElement).toHaveProperty('value', 'tham');
  });

  it('Use Current Location in the browser marks the position and reverse geocodes it', async () => {
    open();
    await search_box();
    fireEvent.click(screen.getByRole('button', { name: 'Use Current Location' }));
    await screen.findByPlaceholderText('Your Full address');
    expect(fake_maps.geocode_service).toHaveBeenCalledWith('27.7154,85.3123', 'map-key');
  });
});

describe('AddAddressScreen, map mode and saving', () => {
  it.each([
    { name: 'an empty complete address', full_address: '', label: 'Home' },
    { name: 'a label of blanks only', full_address: 'Chaksibari Marg 7', label: '   ' },
  ])('sends nothing with $name and says which starred field is missing', async ({ full_address, label }) => {
    open();
    await to_map_mode();
    fill(full_address, label);
    fireEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    // Gives a request that should not have been sent the time to show up before its absence is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(client.post).not.toHaveBeenCalled();
    // Works out which field the row left blank. In the first row the address trims to nothing, so
    // it is the address; in the second the address has text, so it must be the label.
    const blank = full_address.trim() === '' ? 'Your Full address' : 'Like Home/Office/Work';
    const field = screen.getByPlaceholderText(blank);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // Follows aria-describedby to the message, as a screen reader would. A message that is drawn
    // but not linked to the field would fail here.
    expect(document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent).toMatch(/Enter|Tag/);
    expect(document.activeElement).toBe(field);
    // Named by its label alone: neither the star nor what is missing is read as part of its name.
    const name = blank === 'Your Full address' ? 'Complete Address' : 'Tag this location';
    expect(screen.getByRole('textbox', { name })).toBe(field);
    expect(field.getAttribute('aria-required')).toBe('true');
    const other = screen.getByPlaceholderText(
      blank === 'Your Full address' ? 'Like Home/Office/Work' : 'Your Full address',
    );
    // A field with nothing wrong carries no aria-invalid attribute at all, and not the value
    // 'false'.
    expect(other.getAttribute('aria-invalid')).toBeNull();
    // Typing into it clears the message.
    fireEvent.input(field, { target: { value: 'Thamel' } });
    expect(field.getAttribute('aria-invalid')).toBeNull();
  });

  // A redirectTo wins even with 0 entries behind. Without one, 2 entries behind mean going back
  // two steps, and 0 mean replacing the route by the dashboard.
  it.each([
    { state: { redirectTo: '/dashboard/home' }, behind: 0, push: '/dashboard/home', go: undefined, replace: undefined },
    { state: null, behind: 2, push: undefined, go: -2, replace: undefined },
    { state: null, behind: 0, push: undefined, go: undefined, replace: '/dashboard/home' },
  ])('a save opened with $state and $behind entries behind stores the default and then leaves', async (c) => {
    const { state, push, go, replace } = c;
    const { store, history } = open(state, c.behind);
    await to_map_mode();
    fill(' Chaksibari Marg 7, 2nd floor ', 'Home');
    fireEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    // Opens a window in which the save is done but the loader is still up. The checks that follow
    // run inside it: the address must already be the default while the route has not changed yet.
    await waitFor(() => expect(store.getState().alert.page_loader).toBe(true));
    // Blanks matter only for deciding whether a field is empty. The text itself is posted as
    // typed, with the spaces at both ends.
    expect(client.post).toHaveBeenCalledWith('/user/address', {
      full_address: ' Chaksibari Marg 7, 2nd floor ',
      label: 'Home',
      lat: 27.7154,
      lng: 85.3123,
    });
    // The id of 41 exists only in the service's answer, so the stored address is built from that
    // answer and not just from the form.
    expect(store.getState().auth.default_address).toEqual({
      id: 41,
      label: 'Home',
      full_address: ' Chaksibari Marg 7, 2nd floor ',
      latitude: 27.7154,
      longitude: 85.3123,
    });
    expect(history.push).not.toHaveBeenCalled();
    await waitFor(() => expect(store.getState().alert.page_loader).toBe(false));
    // The else branches matter as much as the matches: they prove that a save leaves by one way
    // and does not also take another.
    if (push) expect(history.push).toHaveBeenCalledWith(push);
    else expect(history.push).not.toHaveBeenCalled();
    if (go) expect(history.go).toHaveBeenCalledWith(go);
    else expect(history.go).not.toHaveBeenCalled();
    if (replace) expect(history.replace).toHaveBeenCalledWith(replace);
    else expect(history.replace).not.toHaveBeenCalled();
  });

  it('posts the centre after the last drag, and the text follows the map', async () => {
    const dragged = { latitude: 27.7187, longitude: 85.3279 };
    // The answer depends on the point asked about, so 'Nag Pokhari Marg' can appear only if the
    // dragged centre was looked up.
    geocode_answer = async (address) => ({
      results: [{ types: ['route'], formatted_address: address === '27.7187,85.3279' ? 'Nag Pokhari Marg' : 'Thamel' }],
    });
    open();
    await to_map_mode();
    // If the screen had registered no handler, this would do nothing and the wait below would time
    // out.
    drag_end?.(dragged);
    await waitFor(() =>
      expect((screen.getByPlaceholderText('Your Current Marked Location') as HTMLTextAreaElement).value).toBe(
        'Nag Pokhari Marg',
      ),
    );
    // The last centre must be the dragged one: the map is moved along with the marked position,
    // after having started at the located point.
    expect(centred.at(-1)).toEqual(dragged);
    fill('Nag Pokhari Marg 5', 'Office');
    fireEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    await waitFor(() => expect(client.post).toHaveBeenCalled());
    // Index 1 of the call is the posted body. Had the drag been ignored, it would still hold
    // 27.7154 and 85.3123.
    expect(client.post.mock.calls[0][1]).toMatchObject({ lat: 27.7187, lng: 85.3279 });
  });

  it('a refused save keeps the form filled and lets the customer press again', async () => {
    // Refuses the first post only; the second press meets the normal answer of the setup.
    client.post.mockRejectedValueOnce(new ServiceError({ status: 500, body: {} }));
    const { store, history } = open({ redirectTo: '/dashboard/home' });
    await to_map_mode();
    fill('Chaksibari Marg 7', 'Home');
    fireEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    await waitFor(() => expect(client.post).toHaveBeenCalledTimes(1));
    // A press on a disabled button does nothing, so the test waits until the button can be used
    // before it presses again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Add Address' })).toHaveProperty('disabled', false));
    expect(store.getState().auth.default_address).toBeUndefined();
    expect(history.push).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Your Full address')).toHaveProperty('value', 'Chaksibari Marg 7');
    fireEvent.click(screen.getByRole('button', { name: 'Add Address' }));
    await waitFor(() => expect(client.post).toHaveBeenCalledTimes(2));
  });

  it('the hardware back button takes map mode back to search mode, and is not held in search mode', async () => {
    open();
    await search_box();
    // No open layer in search mode means the screen has nothing there for the hardware back button
    // to close.
    expect(open_layer_count()).toBe(0);
    await to_map_mode();
    // Waited for, because the layer may be registered only after map mode has been drawn.
    await waitFor(() => expect(open_layer_count()).toBe(1));
    // Plays the hardware back button. The true says that a layer took the press, so it was not
    // left for ordinary back navigation.
    expect(close_top_layer()).toBe(true);
    expect(await search_box()).toBeTruthy();
    await waitFor(() => expect(open_layer_count()).toBe(0));
  });

  it('the floating back button returns to search mode with the form kept', async () => {
    open();
    await to_map_mode();
    fill('Chaksibari Marg 7', 'Home');
    fireEvent.click(screen.getByRole('button', { name: 'Back to search' }));
    expect(await search_box()).toBeTruthy();
    // The address fields are not drawn in search mode, so their text has to outlive them.
    // Returning by way of the position button also shows that a new position does not reset what
    // the customer wrote.
    fireEvent.click(screen.getByRole('button', { name: 'Use Current Location' }));
    expect(await screen.findByPlaceholderText('Your Full address')).toHaveProperty('value', 'Chaksibari Marg 7');
  });
});
