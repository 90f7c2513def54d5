import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact';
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
  use_page_reload({ replace: (path) => void reloads.push(path) });
  configure_service({
    get: vi.fn(),
    post: vi.fn(async () => ({ data: { unique_id: 'YB1' } })),
    put: vi.fn(),
    delete: vi.fn(),
  });
});

afterEach(() => {
  cleanup();
  halt_all();
  use_page_reload();
  use_device_storage();
});

function start(path: string, pending: boolean) {
  const storage = memory_storage(
    pending ? { [PENDING_PAYMENT_KEY]: JSON.stringify(new_pending('paypal', 'CAPTURE9', 13860, body, 'key-9')) } : {},
  );
  use_device_storage(storage);
  const store = store_with({ auth: { currency_symbol: 'Rs.' } });
  void pending_payment(store, path).then((View) => View && draw_with(store, <View />));
  return { storage };
}

describe('the start-up check of a waiting payment', () => {
  it('offers, on a start elsewhere, to finish the order with the waiting payment', async () => {
    const { storage } = start('/dashboard/home', true);
    // The dialog's code is fetched on demand, which a busy machine may take a while for.
    const dialog = await screen.findByRole('dialog', { name: 'Your order is not placed yet' }, { timeout: 5000 });
    expect(dialog.textContent).toContain('We received your payment CAPTURE9 of Rs.138.6.');
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(reloads).toEqual(['/dashboard/orders']));
    expect(storage.get(PENDING_PAYMENT_KEY)).toBeNull();
  });

  it.each([
    { name: 'no waiting payment', path: '/dashboard/home', pending: false },
    { name: 'a start on the payment screen, which says it itself', path: '/payment', pending: true },
  ])('shows nothing with $name', async ({ path, pending }) => {
    start(path, pending);
    // A start with a waiting payment shows the dialog within this wait (the first case); these do not.
    await expect(screen.findByRole('dialog', {}, { timeout: 300 })).rejects.toThrow();
  });
});
