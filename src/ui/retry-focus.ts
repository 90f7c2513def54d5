/**
 * Runs a notice's retry. The notice, and the button in it, usually go with the retry: focus then waits on the
 * screen's content instead of falling to the page's body. Kept apart from the full notice so that the plain one,
 * drawn before that code has come in, keeps focus the same way.
 */
export function retry_keeping_focus(from: Element | null | undefined, retry: () => void): void {
  const main = from?.closest('main');
  retry();
  setTimeout(() => {
    const now = document.activeElement;
    if (!main?.isConnected || (now && now !== document.body && now.isConnected)) return;
    if (!main.hasAttribute('tabindex')) main.setAttribute('tabindex', '-1');
    main.focus({ preventScroll: true });
  }, 0);
}
