/**
 * WarningBox: the account screens' error box, announced to assistive technology (role "alert").
 *
 *   <WarningBox errorMsg={errorMsg} />
 *
 * `errorMsg` is what the service sent as `errors`: a text is shown as it is, in bold; a list of texts is shown as
 * its items one after another with nothing between them. Anything else, or nothing to show, draws no box.
 */
import styles from './WarningBox.module.css';

/** The texts to show, read defensively: numbers count as texts, every other kind is dropped. */
export function warning_texts(errorMsg: unknown): string[] {
  const one = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const texts = Array.isArray(errorMsg) ? errorMsg.map(one) : [one(errorMsg)];
  return texts.filter((t) => t !== '');
}

export function WarningBox({ errorMsg }: { errorMsg: unknown }) {
  const texts = warning_texts(errorMsg);
  if (texts.length === 0) return null;
  return (
    <div class={styles.box} role="alert">
      <b>{texts.join('')}</b>
    </div>
  );
}
