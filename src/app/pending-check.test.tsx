/*
 * Drives the start-up check from a payment record in device storage to the dialog on screen.
 * Storage is filled first, then the store is made, then pending_payment restores the order slice
 * from that storage and resolves to a watch component, which is drawn on the same store. Sign-ins
 * and sign-outs are dispatched to that store afterwards, and the outcome is read from the dialog,
 * the storage and the recorded reloads.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PENDING_PAYMENT_KEY } from '../checkout/order-road';
import { new_pending } from '../checkout/pending-payment';
import { use_page_reload } from '../checkout/place-order';
import { draw_with, store_with } from '../checkout/testing';
import { memory_storage, use_device_storage } from '../core/platform/storage';
import { configure_service } from '../core/service/client';
import { halt_all } from '../core/store/persist';
import { pending_payment } from './pending-check';

const body = {
  restaurant_id: 3,
  dishes: [{ count: 1, addons_dish: [], price: 120, is_veg: 1, name: 'Momo', id: 7 }],
  coupon: {},
  delivery_charge: 12,
  total: 138.6,
  method: 'paypal' as const,
};

let reloads: string[];
beforeEach(() => {
  reloads = [];
  // Records where the page would go instead of leaving it, so that a test can read the target from
  // `reloads`.
  use_page_reload({ replace: (path) => void reloads.push(path) });
  // The order request succeeds by default, so a retry from the dialog runs through to the end.
  configure_service({
    get: vi.fn(),
    post: vi.fn(async () => ({ data: { unique_id: 'YB1' } })),
    put: vi.fn(),
    delete: vi.fn(),
  });
});

// The reload and the storage are set for the module, not for one store, so they would carry over
// into the next test.
afterEach(() => {
  cleanup();
  halt_all();
  use_page_reload();
  use_device_storage();
});

const ASHA = { name: 'Asha', email: 'Asha@example.com' };
/**
 * The address is in lower case here though the customer's has a capital A: records are found
 * whatever the case the account was typed in.
 */
const KEY = `${PENDING_PAYMENT_KEY}:asha@example.com`;
/**
 * The amount is in hundredths: 13860 here is the body's total of 138.6, and the dialog shows it as
 * Rs.138.6.
 */
const record = JSON.stringify(new_pending('paypal', 'CAPTURE9', 13860, body, 'key-9'));

/**
 * Storage must be in place before pending_payment runs, since that call restores the slice. The
 * drawing is not awaited, so callers wait for the dialog themselves. A null user leaves `user` out
 * of the state, which is a start while signed out.
 */
function start(path: string, pending: boolean, user: typeof ASHA | null = ASHA) {
  const storage = memory_storage(pending ? { [KEY]: record } : {});
  use_device_storage(storage);
  const store = store_with({ auth: { currency_symbol: 'Rs.', ...(user ? { user } : {}) } });
  void pending_payment(store, path).then((View) => View && draw_with(store, <View />));
  return { storage, store };
}

/**
 * Wrapped in act so that the watch has redrawn and run its effects before the test goes on.
 */
const sign_in = (store: ReturnType<typeof start>['store'], user: { email: string }) =>
  act(() => void store.dispatch({ type: 'USERS_LOGIN_SUCCESS', payload: { user, currency_symbol: 'Rs.' } }));

describe('the start-up check of a waiting payment', () => {
  it('offers, on a start elsewhere, to finish the order with the waiting payment', async () => {
    const { storage } = start('/dashboard/home', true);
    // The dialog's code is fetched on demand, which a busy machine may take a while for.
    const dialog = await screen.findByRole('dialog', { name: 'Your order is not placed yet' }, { timeout: 5000 });
    expect(dialog.textContent).toContain('We received your payment CAPTURE9 of Rs.138.6.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(reloads).toEqual(['/dashboard/orders']));
    // A record left behind after the order is placed would offer the same payment again at the
    // next start.
    expect(storage.get(KEY)).toBeNull();
  });

  it('offers it again at the next sign-in of the customer who paid, after a sign-out; never to another', async () => {
    const { store, storage } = start('/auth/login', true, null);
    await expect(screen.findByRole('dialog', {}, { timeout: 300 })).rejects.toThrow();
    // Another customer's sign-in changes the owner, but nothing waits under that address, so the
    // watch offers nothing.
    sign_in(store, { email: 'ravi@example.com' });
    await expect(screen.findByRole('dialog', {}, { timeout: 300 })).rejects.toThrow();
    act(() => void store.dispatch({ type: 'USERS_LOGOUT' }));
    sign_in(store, { email: 'asha@example.com' });
    const dialog = await screen.findByRole('dialog', { name: 'Your order is not placed yet' }, { timeout: 5000 });
    expect(dialog.textContent).toContain('We received your payment CAPTURE9 of Rs.138.6.');
    // Offering the payment does not use up the record: it stays as it was through both sign-ins
    // and the sign-out.
    expect(storage.get(KEY)).toBe(record);
  });

  it('offers it for a sign-in that lands between the check and the first draw of what it found', async () => {
    const storage = memory_storage({ [KEY]: record });
    use_device_storage(storage);
    const store = store_with({ auth: { currency_symbol: 'Rs.' } });
    const View = await pending_payment(store, '/auth/login');
    // The check ran with no owner, and the watch first draws with Asha as owner. It compares
    // against the owner the check saw, not the one of its first draw, and so still notices this
    // sign-in.
    sign_in(store, ASHA);
    if (View) draw_with(store, <View />);
    await screen.findByRole('dialog', { name: 'Your order is not placed yet' }, { timeout: 5000 });
  });

  it('says an order whose answer was lost is not confirmed, never that it is not placed', async () => {
    // The same record with `unconfirmed` set: the order was sent, so telling the customer it was
    // not placed could be false.
    const storage = memory_storage({ [KEY]: JSON.stringify({ ...JSON.parse(record), unconfirmed: true }) });
    use_device_storage(storage);
    const store = store_with({ auth: { currency_symbol: 'Rs.', user: ASHA } });
    void pending_payment(store, '/dashboard/home').then((View) => View && draw_with(store, <View />));
    const dialog = await screen.findByRole('dialog', { name: 'We could not confirm your order' }, { timeout: 5000 });
    expect(dialog.textContent).toContain('Its order was sent, but Yumbria did not confirm it.');
    expect(dialog.textContent).not.toContain('not placed');
  });

  it('reports a damaged record with what can be read of it, and forgets it once noted', async () => {
    // Cut off after "body":, so it does not parse as JSON, yet the payment's id can still be
    // picked out of the text.
    const damaged = '{"gateway":"razorpay","payment_id":"pay_77","amount":65772,"body":';
    const storage = memory_storage({ [KEY]: damaged });
    use_device_storage(storage);
    const store = store_with({ auth: { currency_symbol: 'Rs.', user: ASHA } });
    void pending_payment(store, '/dashboard/home').then((View) => View && draw_with(store, <View />));
    const dialog = await screen.findByRole('dialog', { name: 'A payment record could not be read' }, { timeout: 5000 });
    expect(dialog.textContent).toContain(
      'This device kept a record of payment pay_77, but the rest of it cannot be read',
    );
    // The damaged text is kept unchanged under a key of its own until the customer says it is
    // noted.
    expect(storage.get(`${KEY}:damaged`)).toBe(damaged);
    fireEvent.click(screen.getByRole('button', { name: 'I have noted it' }));
    expect(storage.get(`${KEY}:damaged`)).toBeNull();
  });

  it.each([
    { name: 'no waiting payment', path: '/dashboard/home', pending: false },
    { name: 'a start on the payment screen, which says it itself', path: '/payment', pending: true },
  ])('shows nothing with $name', async ({ path, pending }) => {
    // On /payment the record is restored as well, but the watch starts with no one to offer it to,
    // and without a new sign-in that stays so.
    start(path, pending);
    // A start with a waiting payment shows the dialog within this wait (the first case); these do not.
    await expect(screen.findByRole('dialog', {}, { timeout: 300 })).rejects.toThrow();
  });
});
