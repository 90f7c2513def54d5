// Device key-value storage. Reads are synchronous because the guards and the service client
// read the session straight from it while the store is still being restored.
export interface DeviceStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Erases every entry of the client at once. */
  clear(): void;
  /** The keys of every entry. */
  keys(): string[];
}

export const PERSIST_KEY = 'persist:storage';
export const FCM_TOKEN_KEY = 'fcm_token';
export const DEVICE_TOKEN_KEY = 'device_token';
/**
 * The order road's money records: a payment that has no order yet, and a cash order that no answer confirmed. Each
 * belongs to the customer who made it (a key of its own per customer, after a ":"), not to a session.
 */
export const PENDING_PAYMENT_KEY = 'pending_payment';
export const ORDER_ATTEMPT_KEY = 'order_attempt';
function local(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage can be switched off (private mode, blocked cookies): run without it.
    return null;
  }
}

const browser_storage: DeviceStorage = {
  get: (key) => {
    try {
      return local()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set: (key, value) => {
    try {
      local()?.setItem(key, value);
    } catch {
      // A full or blocked storage must not break the app; the write is retried on the next change.
    }
  },
  remove: (key) => {
    try {
      local()?.removeItem(key);
    } catch {}
  },
  clear: () => {
    try {
      local()?.clear();
    } catch {}
  },
  keys: () => {
    try {
      const storage = local();
      if (!storage) return [];
      return Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null);
    } catch {
      return [];
    }
  },
};

let current: DeviceStorage = browser_storage;

export function device_storage(): DeviceStorage {
  return current;
}

/** Tests swap in a fake; pass nothing to go back to the browser's storage. */
export function use_device_storage(storage?: DeviceStorage): void {
  current = storage ?? browser_storage;
}

export function memory_storage(initial: Record<string, string> = {}): DeviceStorage & { entries: Map<string, string> } {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
    clear: () => entries.clear(),
    keys: () => [...entries.keys()],
  };
}
