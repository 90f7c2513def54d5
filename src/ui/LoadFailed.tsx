/**
 * LoadFailed: the notice drawn in the place of content that failed to load, with a "Try again" button.
 *
 *   {failure ? <LoadFailed failure={failure} what="the restaurants" onRetry={load} /> : <RestaurantList … />}
 *
 * `failure` is what the call failed with; offline it says so, otherwise "Could not load <what>" and why in a line.
 * `online` is the device's network state (asked of the device when not given).
 *
 * The notice's own code (FailureNotice.tsx) is the failure road's: the opening screens draw without it and it comes
 * in once the page is idle. A notice needed before then is drawn plain, with its title and "Try again", and becomes
 * the full one when the code comes in; with that file out of reach (offline before the offline worker has stored
 * it) it stays plain.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { after_start } from '../core/after-start';
import { is_online } from '../core/platform/network';
import { Button } from './Button';
import type { FailureNotice, LoadFailedProps } from './FailureNotice';
import { retry_keeping_focus } from './retry-focus';

export type { LoadFailedProps };

let notice: typeof FailureNotice | undefined;
let asked: Promise<void> | undefined;

/** Fetches the notice's code; a failed fetch is asked again by the next notice. */
export function load_failure_notice(): Promise<void> {
  if (asked) return asked;
  // Apart from its handlers: the build wraps a chained import() whole, and a style sheet that fails to load would
  // then pass them by.
  const loading = import('./FailureNotice');
  asked = loading.then(
    (module) => {
      notice = module.FailureNotice;
    },
    () => {
      asked = undefined;
    },
  );
  return asked;
}

if (typeof window !== 'undefined') after_start(() => void load_failure_notice());

export function LoadFailed(props: LoadFailedProps) {
  const [Notice, set_notice] = useState(() => notice);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (Notice) return;
    let live = true;
    void load_failure_notice().then(() => {
      // A notice the customer is on keeps its button under the finger.
      if (live && notice && !box.current?.contains(document.activeElement)) set_notice(() => notice);
    });
    return () => {
      live = false;
    };
  }, [Notice]);
  if (Notice) return <Notice {...props} />;
  const { onRetry, what = 'this', failed, online, class: extra } = props;
  return (
    <div ref={box} class={extra} role="alert" data-failure="plain" style={{ margin: '12px 16px' }}>
      <p style={{ margin: '0 0 8px', fontWeight: 600 }}>
        {!(online ?? is_online()) ? 'You are offline' : (failed ?? `Could not load ${what}`)}
      </p>
      <Button variant="outline" onClick={() => retry_keeping_focus(box.current, onRetry)}>
        Try again
      </Button>
    </div>
  );
}
