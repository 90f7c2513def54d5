/*
 * Feeds typed text to format_np_phone and compares both results, the text shown in the field and
 * the digits reported.
 */
import { describe, expect, it } from 'vitest';
import { format_np_phone } from './np-phone';

describe('Nepali phone numbers as typed', () => {
  // The code 977 is dropped only from eleven digits on: "97798412" has eight and stays, grouped as
  // 977-98412. "+977 14123456" has eleven, so 14123456 gets its trunk 0 back and shows as
  // 01-4123456, while the report leaves that 0 out.
  it.each([
    { typed: '', text: '', national: '' },
    { typed: '98', text: '98', national: '98' },
    { typed: '984', text: '984', national: '984' },
    { typed: '9841', text: '984-1', national: '9841' },
    { typed: '9841234567', text: '984-1234567', national: '9841234567' },
    { typed: '984-123 45-67', text: '984-1234567', national: '9841234567' },
    { typed: '+977 9841234567', text: '984-1234567', national: '9841234567' },
    { typed: '97798412', text: '977-98412', national: '97798412' },
    { typed: '014123456', text: '01-4123456', national: '14123456' },
    { typed: '061123456', text: '061-123456', national: '61123456' },
    { typed: '+977 14123456', text: '01-4123456', national: '14123456' },
    { typed: '0', text: '0', national: '0' },
    // No checks of length or pattern: whatever is typed is reported, too long a number unformatted.
    { typed: '123', text: '123', national: '123' },
    { typed: '98412345678901', text: '98412345678901', national: '98412345678901' },
    { typed: '0141234567890', text: '0141234567890', national: '141234567890' },
  ])('$typed shows $text and reports $national', ({ typed, text, national }) =>
    expect(format_np_phone(typed)).toStrictEqual({ text, national }),
  );
});
