// Prints the cash order of one plain dish of the first nearby restaurant, priced by the client's own rules, as
// the service bench posts it. Usage: tsx scripts/bench/order-body.ts <base url> <token>
import { cash_order, plain_dish } from '../conformance/order';

const [base_url, token] = process.argv.slice(2);
const get = async (path: string) => {
  const res = await fetch(`${base_url}/api${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`GET ${path} answered ${res.status}`);
  return ((await res.json()) as { data: unknown }).data as Record<string, unknown>;
};

const nearby = await get('/restaurants/nearby');
const restaurant_id = (nearby.restaurants as { id: number }[])[0].id;
const addresses = (await get('/user/addresses')) as unknown as {
  is_primary: unknown;
  latitude: number;
  longitude: number;
}[];
const primary = addresses.find((a) => a.is_primary);
const order = cash_order({
  restaurant_id,
  dish: plain_dish(await get(`/restaurant/${restaurant_id}`)),
  cart_details: await get(`/cart/${restaurant_id}`),
  address: primary && { latitude: Number(primary.latitude), longitude: Number(primary.longitude) },
  idempotency_key: 'unused',
});
if (!order) throw new Error('no plain dish or no primary address to order with');
const { idempotency_key: _, ...body } = order;
console.log(JSON.stringify({ restaurant_id, body }));
