import { member } from '../core/service/read';
import { read_push_data } from '../push/push-data';

/** A window of the site as the worker sees it. */
export interface SiteWindow {
  url: string;
  postMessage(message: unknown): void;
  /** Present where the window can take focus. */
  focus?: () => Promise<unknown>;
}

/** The parts of the worker's own scope that the handlers use; tests hand in a fake. */
export interface PushWorkerScope {
  /** Open windows of the site; with `uncontrolled`, also those that this worker does not control. */
  windows(uncontrolled: boolean): Promise<readonly SiteWindow[]>;
  show(title: string, options: ShownNotification): Promise<void>;
  open(url: string): Promise<unknown>;
}

/** What the browser shows; members the push lacks stay out, so the browser shows no empty picture. */
export interface ShownNotification {
  body?: string;
  icon?: string;
  image?: string;
  badge?: string;
  timestamp?: number;
}

export function notification_from(data: unknown): { title: string; options: ShownNotification } {
  const push = read_push_data(data);
  const options: ShownNotification = {};
  if (push.message !== undefined) options.body = push.message;
  if (push.icon !== undefined) options.icon = push.icon;
  if (push.image !== undefined) options.image = push.image;
  if (push.badge !== undefined) options.badge = push.badge;
  if (push.timestamp !== undefined && /^\d+$/.test(push.timestamp)) options.timestamp = Number(push.timestamp);
  return { title: push.title ?? '', options };
}

/**
 * Every open window of the site gets the whole message first, then the notification is shown; the returned promise
 * settles once it is, so the worker stays alive until then.
 */
export async function on_background_message(scope: PushWorkerScope, message: unknown): Promise<void> {
  const windows = await scope.windows(true);
  for (const window of windows) window.postMessage(message);
  const { title, options } = notification_from(member(message, 'data'));
  await scope.show(title, options);
}

export interface ClickedNotification {
  data: unknown;
  close(): void;
}

/**
 * Only a notification whose data names a `url` reacts to a click. This worker's own notifications carry no data, so
 * they stay in place and open nothing; null then, as there is nothing to wait for.
 */
export function on_notification_click(scope: PushWorkerScope, notification: ClickedNotification): Promise<void> | null {
  const url = member(notification.data, 'url');
  if (typeof url !== 'string' || url === '') return null;
  return (async () => {
    notification.close();
    const controlled = await scope.windows(false);
    const target = controlled.find((window) => window.url === url && typeof window.focus === 'function');
    if (target?.focus) await target.focus();
    else await scope.open(url);
  })();
}
