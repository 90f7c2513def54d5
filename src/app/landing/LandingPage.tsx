/*
 * Draws the wide layout's only screen: a pitch beside a phone whose frame runs the app itself from
 * the same origin. One boolean holds the pose, and the button can only set it to true, so the
 * phone never lies down again while mounted. The frame stays in the tree in both poses, so waking
 * it changes classes and does not reload the app.
 */
import { useState } from 'preact/hooks';
import { Button } from '../../ui/Button';
import styles from './LandingPage.module.css';

/** The framed app must get a narrow window so that it takes the phone layout. */
const FRAME_WIDTH = 360;
const FRAME_HEIGHT = 740;

export function LandingPage() {
  const [awake, set_awake] = useState(false);
  const app_address = `${window.location.protocol}//${window.location.host}/`;
  // The literal names stay findable from outside, while the module's names carry this page's own
  // styles.
  const pose = awake ? `awake ${styles.awake}` : `laid_down ${styles.laid_down}`;

  return (
    <header class={`yumbria-header landing-header ${styles.header}`}>
      <nav class={`yumbria-navbar ${styles.navbar}`} aria-label="Yumbria">
        <img class={styles.logo} src="/assets/logo.svg" alt="yumbria" width={168} height={40} />
      </nav>
      <div class={styles.columns}>
        <section class={styles.pitch}>
          <h1 class={styles.title}>Restaurants in your pocket.</h1>
          <p class={styles.text}>
            Order from your favorite restaurants &amp; track on the go. Explore curated lists of top restaurants, cafes,
            dishes, etc.,
          </p>
          <Button class={styles.start} onClick={() => set_awake(true)}>
            Start Ordering now
          </Button>
        </section>
        <div class={styles.stage}>
          <img class={styles.backdrop} src="/assets/landing.svg" alt="" width={560} height={560} />
          <div id="phone_1" class={`phone ${pose} ${styles.phone}`}>
            <iframe
              id="app_frame"
              title="app_frame"
              class={styles.frame}
              src={app_address}
              width={FRAME_WIDTH}
              height={FRAME_HEIGHT}
            />
          </div>
        </div>
      </div>
    </header>
  );
}
