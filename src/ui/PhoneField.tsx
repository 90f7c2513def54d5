/**
 * PhoneField: a phone-number field fixed to Nepal. There is no country list and no dialling code; the field
 * formats as you type and reports the national number (digits only). It checks neither length nor pattern:
 * `required` is the only check, the browser's own.
 *
 *   <PhoneField label="Phone" hideLabel name="phone" placeholder="10 digit number" required onValue={set_phone} />
 *
 * Props: `onValue(national)` on every change, plus the props of Field (label, icon, inputRef, …) except
 * `type`, `value` and `onInput`. The formatter knows Nepal's numbers only, and travels inside the field.
 */
import { useState } from 'preact/hooks';
import { Field, type FieldProps } from './Field';
import { format_np_phone, type TypedPhone } from './np-phone';

type Formatter = (typed: string) => TypedPhone;

/** The field's formatter; resolves at once, for callers that wait until the field formats. */
export function load_formatter(): Promise<Formatter> {
  return Promise.resolve(format_np_phone);
}

const digits_of = (typed: string) => typed.replace(/\D/g, '');

/** Where the caret goes after formatting: behind the same number of digits as before. */
function caret_after_digits(text: string, digit_count: number): number {
  if (digit_count === 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/\d/.test(text[i] ?? '')) seen++;
    if (seen === digit_count) return i + 1;
  }
  return text.length;
}

export interface PhoneFieldProps extends Omit<FieldProps, 'type' | 'value' | 'onInput' | 'onChange'> {
  onValue: (national: string) => void;
}

export function PhoneField({ onValue, ...field }: PhoneFieldProps) {
  const [text, set_text] = useState('');

  return (
    <Field
      {...field}
      type="tel"
      inputMode="tel"
      autoComplete="tel-national"
      value={text}
      onInput={(event) => {
        const input = event.currentTarget;
        const typed = input.value;
        const caret = input.selectionStart ?? typed.length;
        const before = digits_of(typed.slice(0, caret)).length;
        const next = format_np_phone(typed);
        input.value = next.text;
        if (document.activeElement === input) {
          const at = caret >= typed.length ? next.text.length : caret_after_digits(next.text, before);
          input.setSelectionRange(at, at);
        }
        set_text(next.text);
        onValue(next.national);
      }}
    />
  );
}
