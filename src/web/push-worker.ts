// The background push worker, built on its own into the site root (see scripts/push-worker.ts). It shares nothing
// with the offline cache worker.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import {
  type ClickedNotification,
  on_background_message,
  on_notification_click,
  type PushWorkerScope,
  type SiteWindow,
} from './push-worker-rules';

interface WorkerSelf {
  clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly SiteWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
  registration: { showNotification(title: string, options: object): Promise<void> };
  addEventListener(
    type: 'notificationclick',
    listener: (event: { notification: ClickedNotification; waitUntil(work: Promise<unknown>): void }) => void,
  ): void;
}

const worker = self as unknown as WorkerSelf;

const scope: PushWorkerScope = {
  windows: (uncontrolled) => worker.clients.matchAll({ type: 'window', includeUncontrolled: uncontrolled }),
  show: (title, options) => worker.registration.showNotification(title, options),
  open: (url) => worker.clients.openWindow(url),
};

// Ahead of the library's own listener, which handles only the notifications that it shows itself.
worker.addEventListener('notificationclick', (event) => {
  const work = on_notification_click(scope, event.notification);
  if (work) event.waitUntil(work);
});

const project = {
  apiKey: import.meta.env.VITE_PUSH_API_KEY ?? '',
  projectId: import.meta.env.VITE_PUSH_PROJECT_ID ?? '',
  appId: import.meta.env.VITE_PUSH_APP_ID ?? '',
  messagingSenderId: import.meta.env.VITE_PUSH_SENDER_ID ?? '',
};

// Without the push settings the worker still installs, but handles no pushes.
if (Object.values(project).every((value) => value !== '')) {
  onBackgroundMessage(getMessaging(initializeApp(project)), (message) => on_background_message(scope, message));
}
