import { member, text } from '../core/service/read';

/** The `data` member of a push message from the ordering service: a map of texts. */
export interface PushData {
  title?: string;
  message?: string;
  icon?: string;
  image?: string;
  badge?: string;
  timestamp?: string;
}

const KEYS = ['title', 'message', 'icon', 'image', 'badge', 'timestamp'] as const;

/** Reads the known members of a push's data; anything that is not a non-empty text counts as absent. */
export function read_push_data(data: unknown): PushData {
  const read: PushData = {};
  for (const key of KEYS) {
    const value = text(member(data, key));
    if (value !== '') read[key] = value;
  }
  return read;
}
