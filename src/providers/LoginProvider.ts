import { api, type TextReply } from '@/api/core_api';
import { textOf } from '@/api/text';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import { ContactModel } from '@/Models/ContactModel';
import type { LocationModel } from '@/Models/LocationModel';
import { RespObj } from '@/Models/respObj';
import { UserData } from '@/Models/UserModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import { loginTyped } from '@/notifications/session';
import type { MapMarker } from '@/platform/map/types';

import { onClearCustomerData } from './customerData';
import { applyLoginExpiredRule } from './loginExpired';
import { setMapKeys } from './mapKeys';
import { read } from './registry';
import { rememberLogin } from './storedLogin';

/** The logged-in customer, the device identity, login and password reset. */
export class LoginProvider extends ChangeNotifier {
  isObscure = true;
  forgotLoader = false;
  loginLoader = false;
  contactData: ContactModel | null = null;
  deviceToken = '';
  deviceType = '';
  /** Written directly, without notifying. */
  userData: UserData | null = null;

  setIsObscure(v: boolean): void {
    this.isObscure = v;
    this.notifyListeners();
  }

  setForgotLoader(v: boolean): void {
    this.forgotLoader = v;
    this.notifyListeners();
  }

  setLoginLoader(v: boolean): void {
    this.loginLoader = v;
    this.notifyListeners();
  }

  setContactData(v: ContactModel | null): void {
    this.contactData = v;
    this.notifyListeners();
  }

  setDeviceToken(v: string): void {
    this.deviceToken = v;
    this.notifyListeners();
  }

  setDeviceType(v: string): void {
    this.deviceType = v;
    this.notifyListeners();
  }

  /** `email` and `dsk` of the logged-in customer, as the account-bound requests send them. */
  identity(): { email: string; dsk: string } {
    return { email: textOf(this.userData?.email), dsk: textOf(this.userData?.dsk) };
  }

  /**
   * Sends /login. On success stores the customer record, remembers the login for the next
   * launch and sets the map keys. A success whose `data` is not an object is a failure: the
   * fallback envelope.
   */
  async postLogin(fields: Record<string, string>): Promise<RespObj> {
    const resp = await api.postData('/login', fields);
    if (!resp.ok) return resp;
    let user: UserData;
    try {
      user = UserData.fromJSON(resp.data);
    } catch {
      return RespObj.fallback();
    }
    this.userData = user;
    // A store that fails leaves the login complete but not remembered for the next launch.
    await rememberLogin({ email: textOf(user.email), dsk: textOf(user.dsk) });
    setMapKeys(textOf(user.tomtomApiKey));
    // Only the login screen sends a password; the launch's restore sends the stored key.
    if ('pssword' in fields) loginTyped();
    return resp;
  }

  /** Sends /forgot-password and returns the envelope unchanged. */
  postForgotPassword(fields: Record<string, string>): Promise<RespObj> {
    return api.postData('/forgot-password', fields);
  }

  /** Sends /contact; applies the login-expired rule; on success stores `contactData`. */
  async postContact(fields: Record<string, string>, ctx: ScreenContext): Promise<RespObj> {
    const resp = await api.postData('/contact', fields);
    await applyLoginExpiredRule(resp, ctx);
    if (resp.ok) {
      try {
        this.setContactData(ContactModel.fromJSON(resp.data));
      } catch {
        // a reply without readable contact details keeps the previous ones
      }
    }
    return resp;
  }

  // ---- live driver map ----

  /** The driver position last received; written directly, without notifying. */
  lastDriverLocation: LocationModel | null = null;
  /** The markers of the live driver map. */
  trackingMarkers: MapMarker[] = [];
  /**
   * The booking the position and markers above belong to: a map opened for another booking
   * shows its placeholder until its own first position instead of this one's car.
   */
  trackingId: string | null = null;

  setTrackingMarkers(v: MapMarker[]): void {
    this.trackingMarkers = v;
    this.notifyListeners();
  }

  /** Forgets the last driver position and its markers. */
  clearTracking(): void {
    this.lastDriverLocation = null;
    this.trackingId = null;
    this.setTrackingMarkers([]);
  }

  /** GETs the driver's position for booking `id`; throws only when no reply arrives. */
  getDriverLocation(id: string): Promise<TextReply> {
    const { email, dsk } = this.identity();
    return api.get(driverLocationUrl(api.apiBase, email, dsk, id));
  }
}

/** The driver position request: the identity and the booking id, each encoded as a query value. */
export function driverLocationUrl(apiBase: string, email: string, dsk: string, id: string): string {
  const q = encodeURIComponent;
  return `${apiBase}/driver-location?email=${q(email)}&dsk=${q(dsk)}&id=${q(id)}`;
}

onClearCustomerData(() => read(LoginProvider).clearTracking());
