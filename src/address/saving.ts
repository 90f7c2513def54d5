// What the address picker sends when it saves, and where it goes afterwards.
import type { NavState } from '../core/shell/navigation';
import type { LatLngPoint } from './geocode';

export interface AddressForm {
  full_address: string;
  label: string;
}

export interface AddressRequest {
  full_address: string;
  label: string;
  lat: number;
  lng: number;
}

/** The body of the save, or null when a starred field is blank or no location is marked; texts go as typed. */
export function save_request(form: AddressForm, marked: LatLngPoint | null): AddressRequest | null {
  if (form.full_address.trim() === '' || form.label.trim() === '' || !marked) return null;
  return { full_address: form.full_address, label: form.label, lat: marked.latitude, lng: marked.longitude };
}

export type MissingField = keyof AddressForm;

/** The starred fields left blank (white space counts as blank), in the form's order. */
export function missing_fields(form: AddressForm): MissingField[] {
  return (['full_address', 'label'] as const).filter((name) => form[name].trim() === '');
}

export const MISSING_TEXT: Record<MissingField, string> = {
  full_address: 'Enter the complete address.',
  label: 'Tag this location, like Home or Work.',
};

export type AfterSave = { push: string } | { go: number } | { replace: string };

const HOME = '/dashboard/home';

/**
 * The guard's redirect names the next screen; otherwise back past the saved addresses to what opened them.
 * A picker opened with fewer entries behind it (a link from outside, say) has nowhere to go back to: home.
 */
export function after_save(state: NavState | null | undefined, entries_behind: number): AfterSave {
  const to = state?.redirectTo;
  if (typeof to === 'string' && to !== '') return { push: to };
  return entries_behind >= 2 ? { go: -2 } : { replace: HOME };
}
