import { api } from '@/api/core_api';
import { textOf } from '@/api/text';
import { Countries } from '@/constants/CountriesInfo';
import type { RespObj } from '@/Models/respObj';
import { UserData } from '@/Models/UserModel';
import type { ScreenContext } from '@/navigation/ScreenContext';
import type { FileRef } from '@/platform/files';

import { ChangeNotifier } from './ChangeNotifier';
import type { LoginProvider } from './LoginProvider';
import { applyLoginExpiredRule } from './loginExpired';

/** The customer's profile, its split mobile number and the deletion requests. */
export class ProfileProvider extends ChangeNotifier {
  newPasswordHidden = true;
  currentPasswordHidden = true;
  deleteLoader = false;
  deleteObscure = false;
  picturePart: FileRef | null = null;
  /** The first profile load of the screen is running (written directly). */
  proLoaderNot = false;
  updateLoader = false;
  proLoaderNotif = false;
  proPic: FileRef = { path: '' };
  phoneNumber = '';
  countryIso = '';
  profileData: UserData | null = null;

  setNewPasswordHidden(v: boolean): void {
    this.newPasswordHidden = v;
    this.notifyListeners();
  }

  setCurrentPasswordHidden(v: boolean): void {
    this.currentPasswordHidden = v;
    this.notifyListeners();
  }

  setDeleteLoader(v: boolean): void {
    this.deleteLoader = v;
    this.notifyListeners();
  }

  setDeleteObscure(v: boolean): void {
    this.deleteObscure = v;
    this.notifyListeners();
  }

  setPicturePart(v: FileRef | null): void {
    this.picturePart = v;
    this.notifyListeners();
  }

  setUpdateLoader(v: boolean): void {
    this.updateLoader = v;
    this.notifyListeners();
  }

  setProLoaderNotif(v: boolean): void {
    this.proLoaderNotif = v;
    this.notifyListeners();
  }

  setProPic(v: FileRef): void {
    this.proPic = v;
    this.notifyListeners();
  }

  setPhoneNumber(v: string): void {
    this.phoneNumber = v;
    this.notifyListeners();
  }

  setCountryIso(v: string): void {
    this.countryIso = v;
    this.notifyListeners();
  }

  setProfileData(v: UserData | null): void {
    this.profileData = v;
    this.notifyListeners();
  }

  /**
   * Sends /profile; applies the login-expired rule; on success keeps the profile, copies its
   * picture, e-mail, name and number into the logged-in record and splits the number. A reply
   * whose `data` cannot be read keeps the previous profile.
   */
  async postProfile(
    fields: Record<string, string>,
    ctx: ScreenContext,
    login: LoginProvider,
  ): Promise<RespObj> {
    const resp = await api.postData('/profile', fields);
    await applyLoginExpiredRule(resp, ctx);
    if (!resp.ok) return resp;
    let profile: UserData;
    try {
      profile = UserData.fromJSON(resp.data);
    } catch {
      return resp;
    }
    this.setProfileData(profile);
    if (login.userData) {
      login.userData.pic = profile.pic;
      login.userData.email = profile.email;
      login.userData.name = profile.name;
      login.userData.contact = profile.contact;
    }
    this.seperatePhoneAndDialCode(textOf(profile.contact));
    return resp;
  }

  /** Sends a deletion request (or its withdrawal) form-encoded to "/profile-update". */
  async postAccountDeletion(fields: Record<string, string>, ctx: ScreenContext): Promise<RespObj> {
    const resp = await api.postData('/profile-update', fields);
    await applyLoginExpiredRule(resp, ctx);
    return resp;
  }

  /**
   * Splits a stored mobile number: the country is the first table row whose dialling prefix
   * occurs in it, the cut length comes from the last such row. No match changes nothing.
   */
  seperatePhoneAndDialCode(n: string): void {
    let matched: { dial_code: string } | null = null;
    let firstCode = '';
    for (const entry of Countries.allCountries) {
      if (n.includes(entry.dial_code)) {
        if (firstCode === '') firstCode = entry.code;
        matched = entry;
      }
    }
    if (!matched) return;
    this.setCountryIso(firstCode);
    this.setPhoneNumber(n.slice(matched.dial_code.length));
  }
}
