/**
 * PhoneField: a phone-number field fixed to Nepal. There is no country list and no dialling code; the field
 * formats as you type and reports the national number (digits only). It checks neither length nor pattern:
 * `required` is the only check, the browser's own.
 *
 *   <PhoneField label="Phone" hideLabel name="phone" placeholder="10 digit number" required onValue={set_phone} />
 *
 * Props: `onValue(national)` on every change, plus the props of Field (label, icon, inputRef, …) except
 * `type`, `value` and `onInput`. The formatter (libphonenumber-js) is fetched when the field is first drawn, so it
 * travels only with the screens that use this field; until it is there the field reports the typed digits.
 */
import { useEffect, useState } from 'preact/hooks';
import { Field, type FieldProps } from './Field';

export const PHONE_COUNTRY = 'NP';

type Formatter = (typed: string) => { text: string; national: string };

const digits_of = (typed: string) => typed.replace(/\D/g, '');

/** Until the formatter has loaded: the typed digits as they are. */
const plain: Formatter = (typed) => {
  const digits = digits_of(typed);
  return { text: digits, national: digits };
};

let loading: Promise<Formatter> | undefined;

export function load_formatter(): Promise<Formatter> {
  loading ??= import('libphonenumber-js/min').then(({ AsYouType }) => (typed: string) => {
    const digits = digits_of(typed);
    if (digits === '') return { text: '', national: '' };
    const as_you_type = new AsYouType(PHONE_COUNTRY);
    const text = as_you_type.input(digits);
    return { text, national: as_you_type.getNumber()?.nationalNumber ?? digits };
  });
  return loading;
}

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
  const [format, set_format] = useState<Formatter>(() => plain);
  const [text, set_text] = useState('');

  useEffect(() => {
    let live = true;
    load_formatter().then(
      (f) => live && set_format(() => f),
      () => {}, // without the formatter the field still works, unformatted
    );
    return () => {
      live = false;
    };
  }, []);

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
        const next = format(typed);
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
