/**
 * Field: a labelled <input> with an optional leading icon; the browser's own checks (`required`,
 * `type="email"`) apply as on any input.
 *
 *   <Field label="Email" hideLabel type="email" name="email" placeholder="Email" icon={Mail} required
 *          value={email} onInput={(e) => set_email(e.currentTarget.value)} inputRef={first} />
 *
 * Props: `label` (its text is the accessible name; a mark hidden from assistive technology, such as the star of a
 * field a form needs, may go with it; `hideLabel` keeps it for assistive technology only, for designs that show
 * just the placeholder), `icon` (one of ui/icons), `inputRef`, `class` (of the outer label), and any <input>
 * attribute.
 *
 *   <Field label={<>Tag this location <span class={styles.star} aria-hidden="true">*</span></>} aria-required="true" … />
 */

import type { ComponentChild, JSX, Ref } from 'preact';
import styles from './Field.module.css';
import type { Icon } from './icons/icon';

export interface FieldProps extends Omit<JSX.InputHTMLAttributes<HTMLInputElement>, 'label' | 'icon' | 'class'> {
  label: ComponentChild;
  hideLabel?: boolean;
  icon?: Icon;
  inputRef?: Ref<HTMLInputElement>;
  class?: string;
}

export function Field({ label, hideLabel = false, icon: Icon, inputRef, class: extra, ...input }: FieldProps) {
  return (
    <label class={extra ? `${styles.field} ${extra}` : styles.field}>
      <span class={hideLabel ? 'visually-hidden' : styles.label}>{label}</span>
      <span class={styles.control}>
        {Icon && <Icon class={styles.icon} size={20} aria-hidden="true" />}
        <input ref={inputRef} class={Icon ? `${styles.input} ${styles.withIcon}` : styles.input} {...input} />
      </span>
    </label>
  );
}
