/**
 * ChoiceRow: one option as a full-width row with a separator line: its label, a detail column a third of
 * the row wide (a price, say), then a radio button or a check box. The whole row is the control's label.
 *
 *   <ChoiceRow kind="radio" name={`group-${id}`} label="Large" detail="Rs.200" checked={…} onChange={…} />
 *
 * Props: `kind` ("radio" or "checkbox"), `name` (radios of one group share it), `label`, `detail`,
 * `checked`, `onChange` (called on every change of the control).
 */
import type { ComponentChildren } from 'preact';
import styles from './ChoiceRow.module.css';

export interface ChoiceRowProps {
  kind: 'radio' | 'checkbox';
  name: string;
  label: ComponentChildren;
  detail?: ComponentChildren;
  checked: boolean;
  onChange: () => void;
}

export function ChoiceRow({ kind, name, label, detail, checked, onChange }: ChoiceRowProps) {
  return (
    <label class={styles.row}>
      <span class={styles.name}>{label}</span>
      <span class={styles.detail}>{detail}</span>
      <input class={styles.input} type={kind} name={name} checked={checked} onChange={() => onChange()} />
    </label>
  );
}
