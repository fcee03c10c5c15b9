import type { FileRef } from '@/platform/files';

import { ChangeNotifier } from './ChangeNotifier';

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
