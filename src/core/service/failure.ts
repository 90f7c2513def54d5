import { BadAnswer, ServiceError } from './errors';

/**
 * What went wrong with a call, as the customer needs to hear it:
 * offline (the device has no network), no_answer (sent, but nothing came back in time or the connection broke),
 * refused (401/403), not_found (404), limited (429), rejected (any other 4xx), server (5xx, or any other status),
 * unreadable (an answer came but not of the shape needed).
 */
export type FailureKind =
  'offline' | 'no_answer' | 'refused' | 'not_found' | 'limited' | 'rejected' | 'server' | 'unreadable';

export function failure_kind(failure: unknown, online: boolean): FailureKind {
  if (failure instanceof BadAnswer) return 'unreadable';
  // Anything else that broke while offline (a screen's file that could not load, say) is the network's doing.
  if (!(failure instanceof ServiceError)) return online ? 'unreadable' : 'offline';
  const status = failure.response?.status;
  if (status === undefined) return online ? 'no_answer' : 'offline';
  if (status === 401 || status === 403) return 'refused';
  if (status === 404) return 'not_found';
  if (status === 408 || status === 504) return 'no_answer';
  if (status === 429) return 'limited';
  if (status >= 400 && status < 500) return 'rejected';
  return 'server';
}
