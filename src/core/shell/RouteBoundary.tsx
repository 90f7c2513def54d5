/*
 * Catches an error thrown while its children draw and puts a message with two ways out in their
 * place. getDerivedStateFromError sets the state that makes render leave the children out, and
 * componentDidCatch logs the error.
 */
import { Component, type ComponentChildren } from 'preact';
import { log } from '../log';
import styles from './RouteBoundary.module.css';

interface State {
  failed: boolean;
}

/** Shows a way back instead of a blank page when a screen fails to draw. */
export class RouteBoundary extends Component<{ children?: ComponentChildren }, State> {
  override state: State = { failed: false };

  static override getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log('Screen failed:', error instanceof Error ? error.message : String(error));
  }

  override render() {
    // Nothing here sets failed back to false, so the message stays until the page loads again or a
    // new boundary is made.
    if (!this.state.failed) return this.props.children;
    return (
      <main class={styles.box} role="alert">
        <h1 class={styles.title}>Something went wrong</h1>
        <p class={styles.text}>This screen could not be shown. Check your connection and try again.</p>
        <div class={styles.actions}>
          <button type="button" class={styles.primary} onClick={() => window.location.reload()}>
            Try again
          </button>
          <a class={styles.secondary} href="/">
            Go to start
          </a>
        </div>
      </main>
    );
  }
}
