import { showLocationPopup } from '@/components/LocationPopup';
import { colors } from '@/constants/theme';
import { showQueuedSnackbar } from '@/navigation/ScreenContext';
import { location } from '@/platform/location';
import { PositionUnavailable } from '@/platform/location/types';
import type { LatLng, MapMarker } from '@/platform/map/types';
import type { TomtomProvider } from '@/providers/TomtomProvider';

/** Where the home screen's position goes: its camera, while the screen is there. */
export interface PositionTarget {
  moveTo(point: LatLng, zoom: number): void;
  isAlive(): boolean;
}

export const POSITION_FAILED = 'Something went wrong!';

export function positionMarker(point: LatLng): MapMarker {
  return { key: 'position', point, icon: { kind: 'position', size: 100 } };
}

async function placeAt(tomtom: TomtomProvider, target: PositionTarget, zoom: number): Promise<void> {
  let point: LatLng;
  try {
    point = await location.currentPosition();
  } catch (e) {
    showQueuedSnackbar(e instanceof PositionUnavailable ? e.message : POSITION_FAILED, colors.nearBlack);
    return;
  }
  tomtom.setLocationMarkers([positionMarker(point)]);
  if (target.isAlive()) target.moveTo(point, zoom);
}

/**
 * The device position on the home map: with the permission already given the map moves there
 * at zoom 15; a permission given on asking moves it at zoom 18; a refusal opens the location
 * popup.
 */
export async function getCurrentLocation(tomtom: TomtomProvider, target: PositionTarget): Promise<void> {
  let status;
  try {
    status = await location.permissionStatus();
  } catch {
    showQueuedSnackbar(POSITION_FAILED, colors.nearBlack);
    return;
  }
  if (status.whenInUse === 'granted' || status.location === 'granted') {
    await placeAt(tomtom, target, 15);
    return;
  }
  if (tomtom.isPermanentlyDenied) {
    showLocationPopup();
    return;
  }
  const answer = await location.requestPermission().catch(() => 'denied' as const);
  if (answer === 'denied' || answer === 'permanentlyDenied') {
    tomtom.setIsPermanentlyDenied(true);
    showLocationPopup();
    return;
  }
  await placeAt(tomtom, target, 18);
}
