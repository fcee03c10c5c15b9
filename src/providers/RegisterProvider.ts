import type { MultipartFields, MultipartValue } from '@/api/core_api';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import { isEmail } from '@/constants/validation';
import type { FileRef } from '@/platform/files';

/** The registration form's picture, password visibility and progress. */
export class RegisterProvider extends ChangeNotifier {
  /** An empty path means no picture. */
  pickedImage: FileRef = { path: '' };
  registerLoader = false;
  passwordHidden = true;
  confirmHidden = true;
  passwordsMatch = true;
  pictureParts: FileRef[] = [];

  setPickedImage(v: FileRef): void {
    this.pickedImage = v;
    this.notifyListeners();
  }

  setRegisterLoader(v: boolean): void {
    this.registerLoader = v;
    this.notifyListeners();
  }

  setPasswordHidden(v: boolean): void {
    this.passwordHidden = v;
    this.notifyListeners();
  }

  setConfirmHidden(v: boolean): void {
    this.confirmHidden = v;
    this.notifyListeners();
  }

  setPasswordsMatch(v: boolean): void {
    this.passwordsMatch = v;
    this.notifyListeners();
  }

  setPictureParts(v: FileRef[]): void {
    this.pictureParts = v;
    this.notifyListeners();
  }
}

/** The five texts of the sign-up form. */
export interface RegisterForm {
  name: string;
  email: string;
  contact: string;
  password: string;
  confirm: string;
}

export type RegisterInvalid = Record<keyof RegisterForm, boolean>;

/** Which fields fail: every one when empty, the e-mail also when it is not an address. */
export function registerInvalid(form: RegisterForm): RegisterInvalid {
  return {
    name: form.name === '',
    email: form.email === '' || !isEmail(form.email),
    contact: form.contact === '',
    password: form.password === '',
    confirm: form.confirm === '',
  };
}

/** The /register fields in the order the server reads them; no picture part when the list is empty. */
export function registerFields(form: RegisterForm, dialCode: string, parts: FileRef[]): MultipartFields {
  return new Map<string, MultipartValue>([
    ['name', form.name],
    ['email', form.email],
    ['contact', '+' + dialCode + form.contact],
    ['password', form.password],
    ['confirm_password', form.confirm],
    ['customer_pic[]', parts],
  ]);
}
