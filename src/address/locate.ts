// "Use Current Location" and the permission pre-request, over the position adapter.
import type { LatLngPoint } from './geocode';
import { type LocationPermission, PositionFailure, type PositionRefusal, type PositionService } from './position';

const ASK_AGAIN: LocationPermission[] = ['not_requested', 'denied_once', 'denied_always'];

export type Located = { point: LatLngPoint } | { refused: PositionRefusal };

function refusal_of(failure: unknown): PositionRefusal {
  return failure instanceof PositionFailure ? failure.refusal : 'unavailable';
}

/** The position to mark, or why there is none (no permission, services off, no fix). */
export async function current_location(platform: string, service: PositionService): Promise<Located> {
  try {
    if (platform === 'web') return { point: await service.browser_position() };
    const status = await service.permission();
    if (status !== 'granted' && status !== 'granted_in_use') return { refused: 'permission' };
    if (!(await service.services_on())) {
      await service.open_location_settings();
      return { refused: 'services_off' };
    }
    return { point: await service.native_position() };
  } catch (failure) {
    return { refused: refusal_of(failure) };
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
  if (!ASK_AGAIN.includes(await service.permission())) return;
  await service.native_position();
}
