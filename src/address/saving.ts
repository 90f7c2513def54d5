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

export type AfterSave = { push: string } | { go: number };

/** The guard's redirect names the next screen; otherwise back past the saved addresses to what opened them. */
export function after_save(state: NavState | null | undefined): AfterSave {
  const to = state?.redirectTo;
  return typeof to === 'string' && to !== '' ? { push: to } : { go: -2 };
}
