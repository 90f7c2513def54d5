/** One push as the native push service reports it while the app is open. */
export interface NativePushMessage {
  /**
   * Title, body and id are all optional, so a reader has to cope with a push that carries only
   * data.
   */
  id?: string;
  title?: string;
  body?: string;
  /** The service's `PushData`. */
  data?: unknown;
}

/**
 * The app's three answers to whether it may notify. 'prompt' means the question is still open, so
 * request_permission is worth calling.
 */
export type NativePermission = 'granted' | 'denied' | 'prompt';

/** The shell's push plug-in. */
export interface NativePush {
  check_permission(): Promise<NativePermission>;
  /** Shows the system prompt where the platform has one (Android 13 and later, iOS). */
  request_permission(): Promise<NativePermission>;
  /**
   * Resolving does not mean that a token exists: the token or the failure arrives through the
   * on_token and on_registration_error handlers, which should therefore be installed first.
   */
  register(): Promise<void>;
  on_token(handler: (token: string) => void): Promise<void>;
  on_registration_error(handler: (error: unknown) => void): Promise<void>;
  on_received(handler: (push: NativePushMessage) => void): Promise<void>;
  on_tapped(handler: () => void): Promise<void>;
}

/**
 * One notification to show later; the adapter below turns it into the plug-in's own shape.
 */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /**
   * A point in time, not a delay, so the caller adds any delay to the current time itself.
   */
  at: Date;
  /**
   * Travels with the notification unread by the adapter; the tap handler does not receive it.
   */
  extra: unknown;
}

/** The shell's local-notification plug-in. */
export interface LocalNotifier {
  schedule(notification: LocalNotification): Promise<void>;
  on_tapped(handler: () => void): Promise<void>;
}

function permission(state: string): NativePermission {
  // Only the two final answers pass through. Whatever else the plug-in reports counts as an open
  // question, so 'prompt-with-rationale' becomes 'prompt'.
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

// The plug-ins load on demand: a browser never fetches them.
const load_push = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);
const load_local = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

export const capacitor_push: NativePush = {
  check_permission: async () => permission((await (await load_push()).checkPermissions()).receive),
  request_permission: async () => permission((await (await load_push()).requestPermissions()).receive),
  register: async () => (await load_push()).register(),
  // Settles only after addListener has, so a caller can await it before register and not miss an
  // early token.
  on_token: async (handler) => {
    await (await load_push()).addListener('registration', (token) => handler(token.value));
  },
  on_registration_error: async (handler) => {
    await (await load_push()).addListener('registrationError', (error) => handler(error));
  },
  on_received: async (handler) => {
    // Copies four named fields, so anything else on the plug-in's event stops here. A field needed
    // later has to be added both here and in NativePushMessage.
    await (await load_push()).addListener('pushNotificationReceived', (push) =>
      handler({ id: push.id, title: push.title, body: push.body, data: push.data }),
    );
  },
  on_tapped: async (handler) => {
    // The listener handle is not passed on, so callers cannot take a handler off again; install
    // each one once, or a tap is handled twice.
    await (await load_push()).addListener('pushNotificationActionPerformed', () => handler());
  },
};

export const capacitor_local: LocalNotifier = {
  schedule: async (n) => {
    await (await load_local()).schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          schedule: { at: n.at },
          // The plug-in's default (exact) opens the system's "Alarms & reminders" screen on Android 12+ whenever
          // exact alarms are not allowed, which is the default on 14+. Inexact, its AlarmManager.set() needs no
          // permission and still fires at `at`, a few seconds late at most for an alarm this near; it stays with
          // the system, so it shows even if the app closes meanwhile, which a timer in the page would not.
          isExactNotification: false,
          extra: n.extra,
        },
      ],
    });
  },
  on_tapped: async (handler) => {
    await (await load_local()).addListener('localNotificationActionPerformed', () => handler());
  },
};
