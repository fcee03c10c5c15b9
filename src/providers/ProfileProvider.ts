import { api, type MultipartFields, type MultipartValue } from '@/api/core_api';
import type { Json } from '@/api/json';
import { textOf } from '@/api/text';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import { Countries } from '@/constants/CountriesInfo';
import type { RespObj } from '@/Models/respObj';
import { UserData } from '@/Models/UserModel';
import type { AppNavigation } from '@/navigation/routes';
import type { ScreenContext } from '@/navigation/ScreenContext';
import type { FileRef } from '@/platform/files';

import { applyLoginExpiredRule } from './loginExpired';
import type { LoginProvider } from './LoginProvider';
import { read } from './registry';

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

  setProLoaderNot(v: boolean): void {
    this.proLoaderNot = v;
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

/** The profile form's texts as the update sends them. */
export interface ProfileForm {
  name: string;
  email: string;
  contact: string;
  currentPassword: string;
  newPassword: string;
}

/**
 * The /profile-update fields in order. `email`/`dsk` are the logged-in values (the address
 * before the change); the old picture and the new one are left out when absent.
 */
export function profileUpdateFields(
  user: UserData | null,
  form: ProfileForm,
  dialCode: string,
  picturePart: FileRef | null,
): MultipartFields {
  const oldPic = user?.pic;
  return new Map<string, MultipartValue>([
    ['email', textOf(user?.email)],
    ['dsk', textOf(user?.dsk)],
    ['password_current', form.currentPassword],
    ['name', form.name],
    ['email_new', form.email],
    ['contact_number', '+' + dialCode + form.contact],
    ['password_new', form.newPassword],
    ['profile_pic_old', oldPic === undefined || oldPic === null ? null : textOf(oldPic)],
    ['profile_pic', picturePart],
  ]);
}

/** "delete" asks for deletion; "" withdraws a pending request. */
export type DeleteMode = 'delete' | '';

/** Withdraw only when the account is exactly "Delete Pending"; any other status asks for deletion. */
export function deleteMode(status: Json | undefined): DeleteMode {
  return textOf(status) === 'Delete Pending' ? '' : 'delete';
}

/** The red button's text: only an "Active" account offers deletion. */
export function deleteButtonLabel(status: Json | undefined): string {
  return status === 'Active' ? 'Delete My Account' : 'Cancel Deletion';
}

/** The deletion request's fields in order. */
export function deletionFields(
  mode: DeleteMode,
  password: string,
  identity: { email: string; dsk: string },
): Record<string, string> {
  const flag: Record<string, string> =
    mode === 'delete' ? { deleteAccount: 'on' } : { deleteAccountCancel: 'on' };
  return { ...flag, password_current: password, email: identity.email, dsk: identity.dsk };
}

/**
 * Opens the profile screen: its first load's skeleton shows from the screen's first frame
 * (written directly, nothing else draws it).
 */
export function openProfilePage(navigation: Pick<AppNavigation, 'push'>): void {
  read(ProfileProvider).proLoaderNot = true;
  navigation.push('ProfilePage');
}
