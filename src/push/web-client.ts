import type { Messaging } from 'firebase/messaging';
import type { PushProject } from './answers';

export type Permission = 'granted' | 'denied' | 'default';

/** The push vendor's web client, as much of it as the app uses. */
export interface WebPushClient {
  /** False where the browser offers no push at all (some private windows, old browsers). */
  supported(): Promise<boolean>;
  setup(project: PushProject): Promise<void>;
  request_permission(): Promise<Permission>;
  /** Registers the background push worker if needed and hands out the current registration token. */
  get_token(): Promise<string>;
}

// Both halves of the library load on demand, so the start page pays nothing for push.
const load_app = () => import('firebase/app');
const load_messaging = () => import('firebase/messaging');

export function firebase_web_push(): WebPushClient {
  let messaging: Messaging | undefined;
  let vapid_key = '';
  return {
    supported: async () => {
      if (typeof window === 'undefined' || !('Notification' in window)) return false;
      const { isSupported } = await load_messaging();
      return isSupported();
    },
    setup: async (project) => {
      const [{ getApps, initializeApp }, { getMessaging }] = await Promise.all([load_app(), load_messaging()]);
      const app =
        getApps()[0] ??
        initializeApp({
          apiKey: project.api_key,
          projectId: project.project_id,
          appId: project.app_id,
          messagingSenderId: project.sender_id,
        });
      messaging = getMessaging(app);
      vapid_key = project.web_certificate;
    },
    request_permission: async () => {
      const answer = await Notification.requestPermission();
      return answer === 'granted' || answer === 'denied' ? answer : 'default';
    },
    get_token: async () => {
      if (!messaging) throw new Error('The push client is not set up.');
      const { getToken } = await load_messaging();
      return getToken(messaging, { vapidKey: vapid_key });
    },
  };
}
