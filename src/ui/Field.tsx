/**
 * Field: a labelled <input> with an optional leading icon; the browser's own checks (`required`,
 * `type="email"`) apply as on any input.
 *
 *   <Field label="Email" hideLabel type="email" name="email" placeholder="Email" icon={Mail} required
 *          value={email} onInput={(e) => set_email(e.currentTarget.value)} inputRef={first} />
 *
 * Props: `label` (the accessible name; `hideLabel` keeps it for assistive technology only, for designs that
 * show just the placeholder), `icon` (one of ui/icons), `inputRef`, `class` (of the outer label), and any
 * <input> attribute.
 */

import type { JSX, Ref } from 'preact';
import styles from './Field.module.css';
import type { Icon } from './icons/icon';

export interface FieldProps extends Omit<JSX.InputHTMLAttributes<HTMLInputElement>, 'label' | 'icon' | 'class'> {
  label: string;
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
