/*
 * Tests the push worker's rules without a browser, by running them against a fake scope that
 * records each outside call. Since the calls land in one list, a test can check their order as
 * well as their presence. The groups follow the data: push data becomes a notification, a
 * background message goes to windows and then to the screen, and a click leads to a focused or
 * newly opened window.
 */
import { describe, expect, it } from 'vitest';
import {
  notification_from,
  on_background_message,
  on_notification_click,
  type PushWorkerScope,
  type SiteWindow,
} from './push-worker-rules';

/** A scope that writes every outside step into one ordered list. */
function fake_scope(windows: { url: string; controlled: boolean; focusable?: boolean }[]) {
  const steps: unknown[] = [];
  // With `focusable: false` the window gets no `focus` member at all, not one that rejects,
  // because the click rule looks for a function there before it picks a window.
  const site: (SiteWindow & { controlled: boolean })[] = windows.map((w) => ({
    url: w.url,
    controlled: w.controlled,
    postMessage: (message) => void steps.push(['post', w.url, message]),
    ...(w.focusable === false ? {} : { focus: async () => void steps.push(['focus', w.url]) }),
  }));
  const scope: PushWorkerScope = {
    windows: async (uncontrolled) => {
      steps.push(['windows', uncontrolled]);
      // Mirrors the browser's `includeUncontrolled` flag: asked with false, a window marked
      // `controlled: false` is left out, so a click can't find it while a background message still
      // can.
      return site.filter((w) => uncontrolled || w.controlled);
    },
    show: async (title, options) => void steps.push(['show', title, options]),
    open: async (url) => void steps.push(['open', url]),
  };
  return { scope, steps };
}

describe('the notification built from PushData', () => {
  it.each([
    {
      name: 'every member',
      data: { title: 'T', message: 'M', icon: '/i.png', image: '/p.jpg', badge: '/b.png', timestamp: '1700000000000' },
      title: 'T',
      options: { body: 'M', icon: '/i.png', image: '/p.jpg', badge: '/b.png', timestamp: 1700000000000 },
    },
    {
      name: 'no icon, image or badge: none of them shown',
      data: { title: 'T', message: 'M' },
      title: 'T',
      options: { body: 'M' },
    },
    {
      name: 'empty texts count as absent',
      data: { title: 'T', message: 'M', icon: '', image: '', badge: '' },
      title: 'T',
      options: { body: 'M' },
    },
    { name: 'a time stamp that is no decimal text', data: { title: 'T', timestamp: 'soon' }, title: 'T', options: {} },
    { name: 'no data at all', data: undefined, title: '', options: {} },
    {
      name: 'members that are no texts',
      data: { title: 7, message: 'M', icon: ['/i.png'] },
      title: '',
      options: { body: 'M' },
    },
    { name: 'data that is a text', data: 'T', title: '', options: {} },
  ])('$name', ({ data, title, options }) => {
    // The title falls back to '' and is always present, while an unusable option is left out. So
    // '1700000000000' passes the digits-only test and becomes a number, but 'soon' gives no
    // timestamp key.
    expect(notification_from(data)).toEqual({ title, options });
  });
});

describe('a background message', () => {
  // Windows receive this whole object; only its `data` member feeds the notification.
  const message = { from: '1234', messageId: 'm-1', data: { title: 'Order placed', message: 'Thanks!' } };

  it('reaches every open window, controlled or not, before the notification is shown', async () => {
    const { scope, steps } = fake_scope([
      { url: 'https://app.test/dashboard/home', controlled: true },
      { url: 'https://app.test/cart', controlled: false },
    ]);
    await on_background_message(scope, message);
    expect(steps).toEqual([
      ['windows', true],
      ['post', 'https://app.test/dashboard/home', message],
      ['post', 'https://app.test/cart', message],
      ['show', 'Order placed', { body: 'Thanks!' }],
    ]);
  });

  it('with no window open, only shows the notification', async () => {
    const { scope, steps } = fake_scope([]);
    await on_background_message(scope, message);
    expect(steps).toEqual([
      ['windows', true],
      ['show', 'Order placed', { body: 'Thanks!' }],
    ]);
  });

  it('settles only once the notification is shown', async () => {
    let shown = false;
    const scope: PushWorkerScope = {
      windows: async () => [],
      // Resolves about 5 ms late, so a handler that didn't await `show` would settle while `shown`
      // is still false. The browser may stop a worker whose promise has settled.
      show: () =>
        new Promise((resolve) =>
          setTimeout(() => {
            shown = true;
            resolve();
          }, 5),
        ),
      open: async () => {},
    };
    await on_background_message(scope, message);
    expect(shown).toBe(true);
  });
});

describe('a notification click', () => {
  const URL_ = 'https://app.test/dashboard/orders';

  it.each([
    { name: 'no data (every notification this worker shows)', data: undefined },
    { name: 'null data', data: null },
    { name: 'data without url', data: { title: 'x' } },
    { name: 'an empty url', data: { url: '' } },
  ])('$name: stays in place, nothing opens', ({ data }) => {
    // A controlled window already sits at the address, so a click that wrongly reacted would leave
    // a step in the list.
    const { scope, steps } = fake_scope([{ url: URL_, controlled: true }]);
    let closed = false;
    const close = () => {
      closed = true;
    };
    // Null comes back directly, not inside a promise; the worker's listener relies on that to skip
    // `waitUntil`.
    expect(on_notification_click(scope, { data, close })).toBeNull();
    expect(closed).toBe(false);
    expect(steps).toEqual([]);
  });

  it.each([
    {
      name: 'a controlled window at exactly the url is focused',
      windows: [
        { url: 'https://app.test/', controlled: true },
        { url: URL_, controlled: true },
        { url: URL_, controlled: true },
      ],
      last: ['focus', URL_],
    },
    {
      name: 'a window at the url that this worker does not control: a new one opens',
      windows: [{ url: URL_, controlled: false }],
      last: ['open', URL_],
    },
    {
      name: 'a window whose address differs only by a slash: a new one opens',
      windows: [{ url: `${URL_}/`, controlled: true }],
      last: ['open', URL_],
    },
    {
      name: 'the window at the url cannot take focus: a new one opens',
      windows: [{ url: URL_, controlled: true, focusable: false }],
      last: ['open', URL_],
    },
  ])('with a url, closes it first; $name', async ({ windows, last }) => {
    const { scope, steps } = fake_scope(windows);
    // Stays undefined until `close` runs, so the check for an empty list also fails when the
    // notification is never closed.
    let closed_before: unknown[] | undefined;
    const work = on_notification_click(scope, {
      data: { url: URL_ },
      close: () => {
        // Copied, because `steps` keeps growing; a plain reference would show the later steps too.
        closed_before = [...steps];
      },
    });
    await work;
    expect(closed_before).toEqual([]);
    // The exact list proves one final step: with two windows at the address, only one is focused
    // and none is opened.
    expect(steps).toEqual([['windows', false], last]);
  });
});
