/**
 * The notice of LoadFailed.tsx as it is drawn once its code is in: an icon, the title, why in a line, "Try again".
 */

import { useRef } from 'preact/hooks';
import { is_online } from '../core/platform/network';
import { type FailureKind, failure_kind } from '../core/service/failure';
import { Button } from './Button';
import styles from './FailureNotice.module.css';
import { CloudOff } from './icons/cloud-off';
import { WifiOff } from './icons/wifi-off';
import { retry_keeping_focus } from './retry-focus';

/**
 * Typed by FailureKind, so a new kind does not compile until it has a reason here.
 */
const REASONS: Record<FailureKind, string> = {
  offline: 'Check your connection, then try again.',
  no_answer: 'The service did not answer in time.',
  refused: 'The service refused the request.',
  not_found: 'The service could not find it.',
  limited: 'Too many requests. Wait a moment, then try again.',
  rejected: 'The service refused the request.',
  server: 'The service ran into a problem.',
  unreadable: 'The answer could not be read.',
};

/**
 * Being offline outranks both texts. With kind 'server' and what 'orders' the title is "Could not
 * load orders"; a `failed` text replaces that whole title, and 'offline' gives "You are offline"
 * even when `failed` is set. The reason depends on the kind alone.
 */
export function failure_notice(kind: FailureKind, what = 'this', failed?: string): { title: string; reason: string } {
  const title = kind === 'offline' ? 'You are offline' : (failed ?? `Could not load ${what}`);
  return { title, reason: REASONS[kind] };
}

export interface LoadFailedProps {
  failure: unknown;
  onRetry: () => void;
  what?: string;
  /** The title in place of "Could not load …", for a failure that was not a load. */
  failed?: string;
  /**
   * Overrides the device's own state; when absent, is_online() is asked at each draw. An explicit
   * false is kept, since `??` falls back only on null or undefined.
   */
  online?: boolean;
  class?: string;
}

export function FailureNotice({ failure, onRetry, what, failed, online, class: extra }: LoadFailedProps) {
  const kind = failure_kind(failure, online ?? is_online());
  const { title, reason } = failure_notice(kind, what, failed);
  const Icon = kind === 'offline' ? WifiOff : CloudOff;
  const box = useRef<HTMLDivElement>(null);
  // Reads the box at the click, not while drawing: the ref is still null during the first draw.
  const retry = () => retry_keeping_focus(box.current, onRetry);
  // The alert role has assistive technology announce the notice when it appears, without moving
  // the focus.
  return (
    <div ref={box} class={extra ? `${styles.notice} ${extra}` : styles.notice} role="alert" data-failure={kind}>
      <Icon class={styles.icon} size={24} aria-hidden="true" />
      <div class={styles.words}>
        <p class={styles.title}>{title}</p>
        <p class={styles.reason}>{reason}</p>
      </div>
      <Button variant="outline" class={styles.retry} onClick={retry}>
        Try again
      </Button>
    </div>
  );
}
