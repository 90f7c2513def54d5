/*
 * Runs the notifications screen against a fake service and checks what it draws while loading,
 * after a list, after an empty list and after a failure. The fake `get` calls whatever function
 * `answer` holds at that moment, so a test sets it before `open` mounts the screen and may swap it
 * before a retry. Nothing is kept between tests except these two variables, and `client` is
 * replaced before each one.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as logging from '../core/log';
import { configure_service, type ServiceClient } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
import type { Nav } from '../core/shell/navigation';
import { NotificationsScreen } from './NotificationsScreen';

let answer: () => Promise<unknown>;
let client: ServiceClient;

beforeEach(() => {
  vi.spyOn(logging, 'log').mockImplementation(() => {});
  client = configure_service({ get: vi.fn(() => answer()), post: vi.fn(), put: vi.fn(), delete: vi.fn() });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open() {
  const history: Nav = { push: vi.fn(), replace: vi.fn(), go: vi.fn() };
  const view = render(
    <NotificationsScreen params={{}} location={{ path: '/notifications', state: null }} history={history} />,
  );
  return { history, view };
}

/**
 * Counts over the whole document, so 0 means that no placeholder row is left anywhere.
 */
const placeholders = () => document.querySelectorAll('[data-placeholder="row"]').length;

describe('NotificationsScreen', () => {
  it('shows one placeholder while the list loads', () => {
    // A promise that never settles holds the screen in its loading state for the whole test.
    answer = () => new Promise(() => {});
    open();
    expect(screen.getByRole('heading', { name: 'Notifications' })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Recent Notifications' })).toBeTruthy();
    expect(placeholders()).toBe(1);
    expect(client.get).toHaveBeenCalledWith('/user/notifications');
  });

  // The ids run 2, 9, 5 and the times are free text, so sorting by id would change the expected
  // order.
  it('draws the notifications in the order of the answer, unsorted', async () => {
    answer = async () => ({
      data: [
        { id: 2, message: 'Your order is on its way', created_at: '2 hours ago' },
        { id: 9, message: '<b>20% off</b> today', created_at: '2024-01-01 09:00' },
        { id: 5, message: 'Welcome to Yumbria', created_at: 'last week' },
      ],
    });
    open();
    // Waits for the last entry, because the list may be drawn in steps and the earlier cards are
    // read right after.
    await screen.findByText('Welcome to Yumbria');
    const cards = screen
      .getAllByRole('listitem')
      .map((entry) => [entry.querySelector('p')?.textContent, entry.querySelector('small')?.textContent]);
    expect(cards).toEqual([
      ['Your order is on its way', '2 hours ago'],
      ['<b>20% off</b> today', '2024-01-01 09:00'],
      ['Welcome to Yumbria', 'last week'],
    ]);
    // A `b` element here would mean that the message had been parsed as markup instead of drawn as
    // text.
    expect(document.querySelector('b')).toBeNull();
    expect(placeholders()).toBe(0);
  });

  it('shows the empty text for an empty list', async () => {
    answer = async () => ({ data: [] });
    open();
    expect(await screen.findByText('You have no new Notifications')).toBeTruthy();
    expect(placeholders()).toBe(0);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The first two cases reject, with and without a response. The third resolves, and the screen
  // itself turns the text 'none' into a failure because it is no array.
  it.each([
    { case: 'a failed request', answer: () => Promise.reject(new ServiceError({ status: 500, body: null })) },
    { case: 'no answer at all', answer: () => Promise.reject(new ServiceError(undefined, new TypeError('offline'))) },
    { case: 'a list of the wrong kind', answer: async () => ({ data: 'none' }) },
  ])('shows a notice, never the empty text, for $case; "Try again" loads', async ({ answer: given }) => {
    answer = given;
    open();
    expect((await screen.findByRole('alert')).textContent).toContain('the notifications');
    expect(screen.queryByText('You have no new Notifications')).toBeNull();
    expect(screen.getByText('Recent Notifications')).toBeTruthy();
    expect(placeholders()).toBe(0);
    // Swapped before the click, since the retry goes through the same fake `get` and would
    // otherwise fail again.
    answer = async () => ({ data: [{ id: 1, message: 'Back again', created_at: 'now' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Back again')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('goes back one entry', async () => {
    answer = async () => ({ data: [] });
    const { history } = open();
    // Clicked without waiting for the list, so going back must work during the load too.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(history.go).toHaveBeenCalledWith(-1));
  });
});
