/*
 * Renders the address screen against a mocked service client and checks what the user sees, what
 * is sent and where navigation goes. Each test calls open with the rows the list request should
 * give, then finds elements by role or text. The client, its default answers and the silenced log
 * are set up again before each test, and a test that needs a refusal or a delayed reply overrides
 * a mock before it clicks. Loading and saving finish in promises, so assertions wait for a visible
 * or recorded effect first.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../core/log';
import { configure_service, type ServiceClient } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
import { halt_all } from '../core/store/persist';
import { ManageAddressScreen } from './ManageAddressScreen';
import { draw_with, recording_nav, store_with } from './testing';

/**
 * Labels and streets are lower case while rows show them capitalised, so tests click 'Office'; the
 * Delete button's accessible name keeps the raw label, 'Delete office'. The is_primary flag is
 * added by each test.
 */
const home = { id: 1, label: 'home', street: 'nag pokhari marg 5, naxal', latitude: 27.7187, longitude: 85.3279 };
const office = { id: 2, label: 'office', street: 'durbar marg 18', latitude: 27.7109, longitude: 85.3174 };
const gym = { id: 3, label: 'gym', street: 'lazimpat road', latitude: 27.7225, longitude: 85.3195 };

/**
 * Read at call time by the get mock, so open can replace it after the client has been configured.
 */
let list_answer: () => Promise<unknown>;
let client: ServiceClient & { [K in keyof ServiceClient]: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.spyOn(logging, 'log').mockImplementation(() => {});
  list_answer = async () => ({ data: [] });
  // The put answer spells the street differently from the fixture, which lets a test tell an
  // address stored from the reply from one copied out of the list.
  client = configure_service({
    get: vi.fn(async () => list_answer()),
    post: vi.fn(),
    put: vi.fn(async () => ({ data: { ...office, street: 'Durbar Marg 18, Kathmandu' } })),
    delete: vi.fn(async () => ({ data: {} })),
  }) as typeof client;
});

afterEach(() => {
  cleanup();
  halt_all();
});

/**
 * The store begins with home, id 1, as default, so a test can prove that a failed change left it
 * alone. When answer is passed, list is not used.
 */
function open(list: unknown[], answer: () => Promise<unknown> = async () => ({ data: list })) {
  list_answer = answer;
  const store = store_with({ default_address: { id: 1, label: 'home', full_address: home.street } });
  const history = recording_nav();
  draw_with(store, <ManageAddressScreen params={{}} location={{ path: '/address', state: null }} history={history} />);
  return { store, history };
}

const radios = () => screen.queryAllByRole<HTMLInputElement>('radio');
/**
 * The visible text is the same on each row's button; only the aria-label tells which address it
 * belongs to.
 */
const deletes = () => screen.queryAllByRole('button', { name: /^Delete/ }).map((b) => b.getAttribute('aria-label'));

describe('ManageAddressScreen', () => {
  it('shows the header, the note, four placeholders while loading, and the link to the picker', () => {
    open([], () => new Promise(() => {}));
    expect(screen.getByRole('heading', { name: 'Manage Address', level: 1 })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Saved Address' })).toBeTruthy();
    expect(screen.getByText('Select a address to mark it as default')).toBeTruthy();
    expect(document.querySelectorAll('[data-placeholder="row"]')).toHaveLength(4);
    expect(screen.getByRole('link', { name: 'Add new Address' }).getAttribute('href')).toBe('/add-address');
  });

  // Flags may be numbers or booleans. With [1, 0, true] both home and gym are flagged; gym, the
  // later one, is checked and is the row without a Delete button.
  it.each([
    { name: 'one flagged', flags: [1, 0, 0], checked: [true, false, false], without_delete: 'home' },
    { name: 'the last flagged wins', flags: [1, 0, true], checked: [false, false, true], without_delete: 'gym' },
    { name: 'none flagged', flags: [0, 0, false], checked: [false, false, false], without_delete: null },
  ])('$name', async ({ flags, checked, without_delete }) => {
    open([home, office, gym].map((a, i) => ({ ...a, is_primary: flags[i] })));
    await waitFor(() => expect(radios()).toHaveLength(3));
    expect(radios().map((r) => r.checked)).toEqual(checked);
    expect(radios().every((r) => r.name === 'address')).toBe(true);
    const all = ['Delete home', 'Delete office', 'Delete gym'];
    // When without_delete is null the filter compares against 'Delete null', which matches
    // nothing, so all three buttons stay expected.
    expect(deletes()).toEqual(all.filter((d) => d !== `Delete ${without_delete}`));
  });

  it('shows label and street with each word capitalised', async () => {
    open([{ ...home, is_primary: 1 }]);
    expect(await screen.findByText('Home')).toBeTruthy();
    expect(screen.getByText('Nag Pokhari Marg 5, Naxal')).toBeTruthy();
  });

  it('an empty answer leaves only the heading, the note and the link', async () => {
    open([]);
    // Placeholders going away marks the end of loading. Checking the radios first would prove
    // nothing, as there are none during loading either.
    await waitFor(() => expect(document.querySelectorAll('[data-placeholder="row"]')).toHaveLength(0));
    expect(radios()).toHaveLength(0);
    expect(screen.getByRole('link', { name: 'Add new Address' })).toBeTruthy();
  });

  it('choosing another address stores the PUT answer, with its street as full_address, and goes back', async () => {
    const { store, history } = open([
      { ...home, is_primary: 1 },
      { ...office, is_primary: 0 },
    ]);
    fireEvent.click(await screen.findByText('Office'));
    await waitFor(() => expect(history.go).toHaveBeenCalledWith(-1));
    expect(client.put).toHaveBeenCalledWith('/user/address', { id: 2 });
    expect(store.getState().auth.default_address).toEqual({
      id: 2,
      label: 'office',
      full_address: 'Durbar Marg 18, Kathmandu',
      latitude: 27.7109,
      longitude: 85.3174,
    });
  });

  it('tapping the address already selected sends nothing', async () => {
    const { history } = open([
      { ...home, is_primary: 1 },
      { ...office, is_primary: 0 },
    ]);
    fireEvent.click(await screen.findByText('Home'));
    await Promise.resolve();
    expect(client.put).not.toHaveBeenCalled();
    expect(history.go).not.toHaveBeenCalled();
  });

  it('a refused PUT keeps the screen, the tapped choice selected, and the stored default', async () => {
    client.put.mockRejectedValue(new ServiceError({ status: 500, body: {} }));
    const { store, history } = open([
      { ...home, is_primary: 1 },
      { ...office, is_primary: 0 },
    ]);
    fireEvent.click(await screen.findByText('Office'));
    await waitFor(() => expect(client.put).toHaveBeenCalled());
    await Promise.resolve();
    expect(history.go).not.toHaveBeenCalled();
    // The radio follows the tap, but the Delete buttons follow the loaded default: that is still
    // home, id 1, so only office can be deleted.
    expect(radios().map((r) => r.checked)).toEqual([false, true]);
    expect(store.getState().auth.default_address?.id).toBe(1);
    expect(deletes()).toEqual(['Delete office']);
  });

  it('a PUT answer without an address changes nothing', async () => {
    // Without an id in the data no default address can be built, so the screen takes its failure
    // path although the request itself succeeded.
    client.put.mockResolvedValue({ data: null });
    const { store, history } = open([
      { ...home, is_primary: 1 },
      { ...office, is_primary: 0 },
    ]);
    fireEvent.click(await screen.findByText('Office'));
    await waitFor(() => expect(client.put).toHaveBeenCalled());
    await Promise.resolve();
    expect(history.go).not.toHaveBeenCalled();
    expect(store.getState().auth.default_address?.id).toBe(1);
  });

  it('Delete sends the id in the body and goes back', async () => {
    const { history } = open([
      { ...home, is_primary: 1 },
      { ...office, is_primary: 0 },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete office' }));
    await waitFor(() => expect(history.go).toHaveBeenCalledWith(-1));
    expect(client.delete).toHaveBeenCalledWith('/user/address', { id: 2 });
  });

  it('a refused DELETE keeps the screen as it was', async () => {
    client.delete.mockRejectedValue(new ServiceError({ status: 404, body: {} }));
    const { history } = open([
      { ...home, is_primary: 1 },
      { ...office, is_primary: 0 },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: 'Delete office' }));
    await waitFor(() => expect(client.delete).toHaveBeenCalled());
    await Promise.resolve();
    expect(history.go).not.toHaveBeenCalled();
    expect(radios()).toHaveLength(2);
  });

  it('a failed list says so in place of the list, and "Try again" asks again', async () => {
    let calls = 0;
    open([], async () => {
      calls += 1;
      throw new ServiceError(undefined);
    });
    const notice = await screen.findByRole('alert');
    expect(notice.textContent).toContain('your addresses');
    expect(document.querySelectorAll('[data-placeholder="row"]')).toHaveLength(0);
    expect(screen.getByText('Saved Address')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(calls).toBe(2));
  });

  // In each case the first tap leaves a PUT pending, so the second tap arrives while the screen's
  // busy flag is set and must add neither a request nor a step back.
  it.each([
    { name: 'a second address', tap: 'Gym' },
    { name: 'the same address again', tap: 'Office' },
    { name: 'a Delete', tap: 'Delete gym' },
  ])('while one address is being applied, a tap on $name is ignored: back exactly once', async ({ tap }) => {
    let answer: (value: unknown) => void = () => {};
    // The executor runs as soon as put is called, which happens inside the click, so answer
    // already holds the real resolver when the test calls it.
    client.put.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { history } = open([
      { ...home, is_primary: 1 },
      { ...office, is_primary: 0 },
      { ...gym, is_primary: 0 },
    ]);
    fireEvent.click(await screen.findByText('Office'));
    if (tap.startsWith('Delete')) fireEvent.click(screen.getByRole('button', { name: tap }));
    else fireEvent.click(screen.getByText(tap));
    answer({ data: office });
    await waitFor(() => expect(history.go).toHaveBeenCalledTimes(1));
    // A timer turn gives a second change, if one was sent, time to finish; counting right after
    // the first go would miss it.
    await new Promise((r) => setTimeout(r, 0));
    expect(history.go).toHaveBeenCalledTimes(1);
    expect(client.put).toHaveBeenCalledTimes(1);
    expect(client.delete).not.toHaveBeenCalled();
  });

  it('after a refused change another tap is taken', async () => {
    // Only the first PUT fails; the second falls back to the answer set before each test, which
    // carries a usable id.
    client.put.mockRejectedValueOnce(new ServiceError({ status: 500, body: {} }));
    const { history } = open([
      { ...home, is_primary: 1 },
      { ...office, is_primary: 0 },
      { ...gym, is_primary: 0 },
    ]);
    fireEvent.click(await screen.findByText('Office'));
    await waitFor(() => expect(client.put).toHaveBeenCalledTimes(1));
    // The busy flag is cleared in the rejection handler, some time after put was called. Waiting a
    // timer turn lets that happen, or the Gym tap would be ignored.
    await new Promise((r) => setTimeout(r, 0));
    fireEvent.click(screen.getByText('Gym'));
    await waitFor(() => expect(history.go).toHaveBeenCalledTimes(1));
    expect(client.put).toHaveBeenLastCalledWith('/user/address', { id: 3 });
  });

  it('the link opens the picker with no navigation state', async () => {
    const { history } = open([]);
    fireEvent.click(screen.getByRole('link', { name: 'Add new Address' }));
    // The match covers the whole argument list, so a second argument carrying state would fail it.
    expect(history.push).toHaveBeenCalledWith('/add-address');
  });
});
