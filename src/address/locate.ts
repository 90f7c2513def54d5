// "Use Current Location" and the permission pre-request, over the position adapter.
import type { LatLngPoint } from './geocode';
import type { LocationPermission, PositionService } from './position';

const ASK_AGAIN: LocationPermission[] = ['not_requested', 'denied_once', 'denied_always'];

/** The position to mark, or null when there is none to have (no permission, services off, no fix). */
export async function current_location(platform: string, service: PositionService): Promise<LatLngPoint | null> {
  if (platform === 'web') return service.browser_position();
  const status = await service.permission();
  if (status !== 'granted' && status !== 'granted_in_use') return null;
  if (await service.services_on()) return service.native_position();
  await service.open_location_settings();
  return null;
}

/** In the native shell, asks for a position once so that the system asks for permission; the answer is dropped. */
export async function pre_request(platform: string, service: PositionService): Promise<void> {
  if (platform === 'web') return;
  if (!ASK_AGAIN.includes(await service.permission())) return;
  await service.native_position();
}
