// Pushes about an order, to the screens that show orders while the app is open. In the browser the push
// worker hands each push to the site's windows (the library's foreground message and the background
// worker's copy both carry the push's data); the native shell reports them itself.

import { member, shown } from '../core/service/read';

type Listener = (order_id: string) => void;

const listeners = new Set<Listener>();
let listening = false;

/** The order a push is about, when its data names one. */
export function order_of_push(data: unknown): string | null {
  const id = shown(member(data, 'order_id'));
  return id === '' ? null : id;
}

/** Tells every listener about a push, when it is about an order. */
export function order_push_arrived(data: unknown): void {
  const id = order_of_push(data);
  if (id === null) return;
  for (const listener of [...listeners]) listener(id);
}

function listen_to_workers(): void {
  if (listening || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  listening = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    order_push_arrived(member(event.data, 'data'));
  });
  // Messages wait in a queue until the page says it listens.
  navigator.serviceWorker.startMessages();
}

/** Calls back on each push about an order while the app is open; the returned function stops it. */
export function on_order_push(listener: Listener): () => void {
  listen_to_workers();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
