/*
 * Fetches the notifications and draws one of four things: a placeholder row while the request
 * runs, a failure notice with a retry, a line of text for an empty list, or the cards. The effect
 * writes the outcome into state and the render picks from it, testing `loaded` first, then
 * `failure`, then the length. A retry raises `attempt`, the effect's one dependency, so the first
 * load and later ones take the same path.
 */
import { useEffect, useState } from 'preact/hooks';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer, ServiceError } from '../core/service/errors';
import type { ScreenProps } from '../core/shell/navigation';
import { Card } from '../ui/Card';
import { Header } from '../ui/Header';
import { LoadFailed } from '../ui/LoadFailed';
import { Page } from '../ui/Page';
import { RowPlaceholders } from '../ui/RowPlaceholder';
import { TimeBoxed } from '../ui/TimeBoxed';
import { NOTIFICATIONS } from './answers';
import styles from './NotificationsScreen.module.css';
import { type Notification, read_notifications } from './notifications';

/** The usual height of an entry and the space after it on a phone, for the space a part takes while skipped. */
const ENTRY_HEIGHT = 100;

/**
 * An entry whose id is null is keyed by its place in the list instead.
 */
const notification_card = (n: Notification, i: number) => (
  // biome-ignore lint/a11y/useSemanticElements: the list's parts stand between it and its entries
  <div role="listitem" key={n.id === null ? i : `${n.id}`} class={styles.entry}>
    <Card class={styles.card}>
      <span class={styles.icon}>
        <span class={styles.bell} aria-hidden="true" />
      </span>
      <div class={styles.text}>
        <p class={styles.message}>{n.message}</p>
        <small class={styles.time}>{n.created_at}</small>
      </div>
    </Card>
  </div>
);

export function NotificationsScreen({ history }: ScreenProps) {
  const [notifications, set_notifications] = useState<Notification[]>([]);
  const [loaded, set_loaded] = useState(false);
  const [failure, set_failure] = useState<unknown>(null);
  const [attempt, set_attempt] = useState(0);

  useEffect(() => {
    service()
      .get(NOTIFICATIONS)
      .then((answer) => {
        // A falsy result is thrown so that an unreadable answer ends in the same catch as a failed
        // request, rather than passing for an empty list.
        const found = read_notifications(answer);
        if (!found) throw new BadAnswer('the notifications');
        set_notifications(found);
      })
      .catch((failed) => {
        // A `ServiceError` is logged as its status, such as 500, or as "no answer" when it carries
        // no response; other failures are logged whole.
        log(
          'Notifications not loaded:',
          failed instanceof ServiceError ? (failed.response?.status ?? 'no answer') : failed,
        );
        set_failure(failed);
      })
      .finally(() => set_loaded(true));
  }, [attempt]);

  return (
    <Page
      header={<Header title="Notifications" onBack={() => history.go(-1)} />}
      class={styles.content}
      label="Notifications"
      scrollable_by_keys
    >
      <h2 class={styles.heading}>Recent Notifications</h2>
      {!loaded ? (
        <RowPlaceholders count={1} />
      ) : failure !== null ? (
        <LoadFailed
          failure={failure}
          what="the notifications"
          onRetry={() => {
            // All three change together: the cleared failure and `loaded` bring the placeholder
            // back, and the new `attempt` makes the effect run again.
            set_failure(null);
            set_loaded(false);
            set_attempt((n) => n + 1);
          }}
        />
      ) : notifications.length === 0 ? (
        <p class={styles.empty}>You have no new Notifications</p>
      ) : (
        // biome-ignore lint/a11y/useSemanticElements: a <ul> may hold only <li>, not the parts
        <div role="list" class={styles.list}>
          <TimeBoxed
            entries={notifications}
            extra={null}
            draw={notification_card}
            part={{ class: styles.part, entry_height: ENTRY_HEIGHT }}
          />
        </div>
      )}
    </Page>
  );
}
