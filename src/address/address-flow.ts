// The address picker's flow: search, then the map with its form, and what each answer and keystroke changes.
// Pure: the screen keeps the map, the focus and the requests, and dispatches what happened.
import type { LatLngPoint } from './geocode';
import type { Suggestion } from './maps';
import type { PositionRefusal } from './position';
import { type AddressForm, type MissingField, missing_fields } from './saving';

export interface AddressFlow extends AddressForm {
  mode: 'search' | 'map';
  /** The map key and the maps script: loading until both are there, failed only after a real failure. */
  maps: 'loading' | 'ready' | 'failed';
  refusal: PositionRefusal | null;
  missing: MissingField[];
  marked: LatLngPoint | null;
  /** The search box, and in map mode the marked location's address. */
  text: string;
  /** What the suggestions on screen must be for: what was last typed, or nothing once one was chosen. */
  asked: string;
  suggestions: Suggestion[];
  sending: boolean;
}

export type AddressEvent =
  | { type: 'maps'; maps: AddressFlow['maps'] }
  | { type: 'search' }
  | { type: 'locating' }
  | { type: 'refused'; refusal: PositionRefusal }
  | { type: 'marked'; point: LatLngPoint }
  | { type: 'geocoded'; address: string | null }
  | { type: 'typed'; text: string }
  | { type: 'suggested'; text: string; suggestions: Suggestion[] }
  | { type: 'chosen' }
  | { type: 'field'; name: MissingField; value: string }
  | { type: 'checked' }
  | { type: 'sending' }
  | { type: 'send_failed' };

export const START: AddressFlow = {
  mode: 'search',
  maps: 'loading',
  refusal: null,
  missing: [],
  marked: null,
  text: '',
  asked: '',
  suggestions: [],
  full_address: '',
  label: '',
  sending: false,
};

export function address_flow(flow: AddressFlow, event: AddressEvent): AddressFlow {
  switch (event.type) {
    case 'maps':
      return { ...flow, maps: event.maps };
    case 'search':
      return { ...flow, mode: 'search' };
    case 'locating':
      return { ...flow, refusal: null };
    case 'refused':
      return { ...flow, refusal: event.refusal };
    case 'marked':
      return { ...flow, marked: event.point };
    // The last answer to arrive sets the text, whichever location it was for; one without an address keeps it.
    case 'geocoded':
      return { ...flow, text: event.address ?? flow.text, mode: 'map' };
    case 'typed':
      return { ...flow, text: event.text, asked: event.text };
    case 'suggested':
      return flow.asked === event.text ? { ...flow, suggestions: event.suggestions } : flow;
    case 'chosen':
      return { ...flow, suggestions: [], asked: '' };
    // A blank field stays said until something is typed into it.
    case 'field': {
      const missing = event.value.trim() === '' ? flow.missing : flow.missing.filter((f) => f !== event.name);
      return { ...flow, [event.name]: event.value, missing };
    }
    case 'checked':
      return { ...flow, missing: missing_fields(flow) };
    case 'sending':
      return { ...flow, sending: true };
    case 'send_failed':
      return { ...flow, sending: false };
  }
}
