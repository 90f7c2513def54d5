import { PERSIST_KEY } from '../core/platform/storage';
import type { ServiceClient } from '../core/service/client';
import { initialCart } from '../core/store/cart';
import type { PushProject } from './answers';
import type { PageReload } from './context';
import type {
  LocalNotification,
  LocalNotifier,
  NativePermission,
  NativePush,
  NativePushMessage,
} from './native-services';
import type { Permission, WebPushClient } from './web-client';

/** A persisted store as "persist:storage" holds it, with the session token given. */
export function stored_session(auth_token: string): Record<string, string> {
  // The JSON is nested twice: auth and cart are each turned into text first, then put as strings
  // into the outer object. A reader has to parse twice, and an empty token comes with a null user.
  return {
    [PERSIST_KEY]: JSON.stringify({
      auth: JSON.stringify({ user: auth_token ? { name: 'A' } : null, auth_token }),
      cart: JSON.stringify(initialCart),
    }),
  };
}

export interface ServiceCall {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

/** Answers by path; a path whose answer is an Error fails with it. */
export function fake_service(answers: Record<string, unknown>): ServiceClient & { calls: ServiceCall[] } {
  const calls: ServiceCall[] = [];
  // Being async, the throw reaches the caller as a rejected promise. A path that has no entry
  // resolves to undefined instead of failing.
  const answer = async (path: string) => {
    const value = answers[path];
    if (value instanceof Error) throw value;
    return value;
  };
  return {
    calls,
    // The call is noted before the answer is looked up, so requests that fail are counted in calls
    // as well.
    get: (path) => {
      calls.push({ method: 'GET', path });
      return answer(path);
    },
    post: (path, body) => {
      calls.push({ method: 'POST', path, body });
      return answer(path);
    },
    // Rejecting makes an unexpected put or delete show up as a failure instead of passing as an
    // empty success.
    put: () => Promise.reject(new Error('not used')),
    delete: () => Promise.reject(new Error('not used')),
  };
}

export interface FakeWebClientOptions {
  supported?: boolean;
  permission?: Permission;
  /** The token handed out, or an Error to fail with. */
  token?: string | Error;
}

export function fake_web_client(options: FakeWebClientOptions = {}): WebPushClient & {
  steps: string[];
  project?: PushProject;
} {
  // The methods refer to this constant and not to `this`, so they keep working when they are taken
  // off the object.
  const client: WebPushClient & { steps: string[]; project?: PushProject } = {
    steps: [],
    supported: async () => {
      client.steps.push('supported');
      return options.supported ?? true;
    },
    setup: async (project) => {
      client.steps.push('setup');
      client.project = project;
    },
    request_permission: async () => {
      client.steps.push('permission');
      return options.permission ?? 'granted';
    },
    get_token: async () => {
      client.steps.push('token');
      // Only a missing token falls back to the default; an empty string is handed out as it is.
      const token = options.token ?? 'web-token-1';
      if (token instanceof Error) throw token;
      return token;
    },
  };
  return client;
}

/** The native push plug-in: the test fires its reports by hand. */
export function fake_native_push(permission: { checked?: NativePermission; requested?: NativePermission } = {}) {
  // Starts empty, so the keys present later tell which handlers the code under test has installed.
  const handlers: {
    token?: (token: string) => void;
    error?: (error: unknown) => void;
    received?: (push: NativePushMessage) => void;
    tapped?: () => void;
  } = {};
  const steps: string[] = [];
  const push: NativePush & { steps: string[]; handlers: typeof handlers } = {
    steps,
    handlers,
    check_permission: async () => {
      steps.push('check');
      return permission.checked ?? 'granted';
    },
    request_permission: async () => {
      steps.push('request');
      return permission.requested ?? 'granted';
    },
    // Only the step is noted and no token follows; the test plays that report itself through
    // handlers.token.
    register: async () => {
      steps.push('register');
    },
    on_token: async (handler) => {
      handlers.token = handler;
    },
    on_registration_error: async (handler) => {
      handlers.error = handler;
    },
    on_received: async (handler) => {
      handlers.received = handler;
    },
    on_tapped: async (handler) => {
      handlers.tapped = handler;
    },
  };
  return push;
}

/**
 * tap stays undefined until on_tapped is called, which lets a test see whether the listener is
 * there yet.
 */
export function fake_local(): LocalNotifier & { scheduled: LocalNotification[]; tap?: () => void } {
  const local: LocalNotifier & { scheduled: LocalNotification[]; tap?: () => void } = {
    scheduled: [],
    schedule: async (notification) => {
      local.scheduled.push(notification);
    },
    on_tapped: async (handler) => {
      local.tap = handler;
    },
  };
  return local;
}

export function fake_reload(): PageReload & { paths: string[] } {
  const paths: string[] = [];
  // push() returns the new length; void drops it so that replace returns nothing, as its type
  // says.
  return { paths, replace: (path) => void paths.push(path) };
}
