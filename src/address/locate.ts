// "Use Current Location" and the permission pre-request, over the position adapter.
import type { LatLngPoint } from './geocode';
import {
  type Accuracy,
  type LocationPermission,
  PositionFailure,
  type PositionRefusal,
  type PositionService,
} from './position';

const ASK_AGAIN: LocationPermission[] = ['not_requested', 'denied_once', 'denied_always'];
const REFUSED: LocationPermission[] = ['denied_once', 'denied_always'];

/** The position to mark, or why there is none (no permission, services off, no fix) with what was said, for the log. */
export type Located = { point: LatLngPoint } | { refused: PositionRefusal; said: string };

function refused(failure: unknown): Located {
  if (failure instanceof PositionFailure) return { refused: failure.refusal, said: failure.message };
  return { refused: 'unavailable', said: failure instanceof Error ? failure.message : String(failure) };
}

/** Precise where it is allowed (or not asked yet: asking offers both), approximate where only that is. */
function accuracy_for(status: LocationPermission): Accuracy {
  return status === 'granted_approximate' ? 'approximate' : 'precise';
}

export async function current_location(platform: string, service: PositionService): Promise<Located> {
  try {
    if (platform === 'web') return { point: await service.browser_position() };
    const status = await service.permission();
    if (REFUSED.includes(status)) return { refused: 'permission', said: `Location permission: ${status}` };
    const accuracy = accuracy_for(status);
    if (!(await service.services_on())) {
      await service.open_location_settings(accuracy);
      return { refused: 'services_off', said: 'Location services are off' };
    }
    // Not asked yet (the pre-request did not get to ask, or could not): asking now is what lets the system ask,
    // so that only the customer's own answer reads as a refusal.
    return { point: await service.native_position(accuracy) };
  } catch (failure) {
    return refused(failure);
  }
}

/** What the picker tells the customer; the search stays the other road in every case. */
export const REFUSAL_TEXT: Record<PositionRefusal, string> = {
  permission: 'Location access is off for Yumbria. Allow it in your settings, or search for your area instead.',
  services_off: 'Location services are switched off. Switch them on, or search for your area instead.',
  unavailable: 'Your location could not be found just now. Try again, or search for your area instead.',
};

/** In the native shell, asks for a position once so that the system asks for permission; the answer is dropped. */
export async function pre_request(platform: string, service: PositionService): Promise<void> {
  if (platform === 'web') return;
  // An approximate allowance is an allowance: asking for more would put the prompt up again on every visit.
  if (!ASK_AGAIN.includes(await service.permission())) return;
  await service.native_position('precise');
}
