// Phone numbers of Nepal as the customer types them: mobiles in groups of three and seven digits, fixed
// lines behind their trunk 0 and area code, a leading country code 977 dropped once the number is whole.
// It formats only: it checks neither length nor pattern, and too long a number is shown as typed.

export interface TypedPhone {
  /** What the field shows. */
  text: string;
  /** The national number, digits only, that the field reports. */
  national: string;
}

const COUNTRY = '977';
const MOBILE = 10;

function grouped(head: string, rest: string): string {
  return rest === '' ? head : `${head}-${rest}`;
}

/** Digits of a national number, as shown and as reported. */
function national_form(digits: string): TypedPhone {
  if (digits.startsWith('9')) {
    // 984-1234567
    if (digits.length > MOBILE || digits.length <= 3) return { text: digits, national: digits };
    return { text: grouped(digits.slice(0, 3), digits.slice(3)), national: digits };
  }
  if (digits.startsWith('0') && digits.length > 1) {
    // Kathmandu's area code has one digit (01-4123456), the others two (061-123456).
    const area = digits[1] === '1' ? 2 : 3;
    const national = digits.slice(1);
    if (digits.length > area + 7) return { text: digits, national };
    return { text: grouped(digits.slice(0, area), digits.slice(area)), national };
  }
  return { text: digits, national: digits };
}

export function format_np_phone(typed: string): TypedPhone {
  const digits = typed.replace(/\D/g, '');
  // A number typed with the country code in front: kept as typed until enough digits follow it.
  if (digits.startsWith(COUNTRY) && digits.length >= COUNTRY.length + 8) {
    const rest = digits.slice(COUNTRY.length);
    return national_form(rest.startsWith('9') ? rest : `0${rest}`);
  }
  return national_form(digits);
}
