// The notifications answer, read for the notifications screen.
import { data_of, is_id, record, shown } from '../core/service/read';
import type { Id } from '../core/types';

export interface Notification {
  id: Id | null;
  message: string;
  created_at: string;
}

/** The notifications of an answer in its order, each drawn as sent (an entry that is none reads as blank); null without a list. */
export function read_notifications(body: unknown): Notification[] | null {
  const data = data_of(body);
  if (!Array.isArray(data)) return null;
  return data.map((entry) => {
    const n = record(entry);
    return { id: is_id(n?.id) ? n.id : null, message: shown(n?.message), created_at: shown(n?.created_at) };
  });
}
