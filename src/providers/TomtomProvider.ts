import { ChangeNotifier } from '@/config/ChangeNotifier';
import type { MapMarker } from '@/platform/map/types';

/** The marker sets of the maps and the location-permission state. */
export class TomtomProvider extends ChangeNotifier {
  /** markers of the journey stops on the home map */
  stopMarkers: MapMarker[] = [];
  /** the marker of the point picked on the pick-on-map screen */
  pickMarkers: MapMarker[] = [];
  /** markers of available drivers */
  driverMarkers: MapMarker[] = [];
  /** the marker of the device position on the home map */
  locationMarkers: MapMarker[] = [];
  /** the location permission was refused */
  isPermanentlyDenied: boolean = false;
  /** centre of the home map when it opens */
  mapCenter: { latitude: number; longitude: number } = { latitude: 51.503399, longitude: -0.119519 };

  setStopMarkers(v: MapMarker[]): void {
    this.stopMarkers = v;
    this.notifyListeners();
  }

  setPickMarkers(v: MapMarker[]): void {
    this.pickMarkers = v;
    this.notifyListeners();
  }

  setDriverMarkers(v: MapMarker[]): void {
    this.driverMarkers = v;
    this.notifyListeners();
  }

  setLocationMarkers(v: MapMarker[]): void {
    this.locationMarkers = v;
    this.notifyListeners();
  }

  setIsPermanentlyDenied(v: boolean): void {
    this.isPermanentlyDenied = v;
    this.notifyListeners();
  }

  setMapCenter(v: { latitude: number; longitude: number }): void {
    this.mapCenter = v;
    this.notifyListeners();
  }
}
