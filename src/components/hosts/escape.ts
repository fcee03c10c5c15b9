import { dialogs } from './dialogs';
import { sheets } from './sheets';

/**
 * The Escape key closes what a tap outside would close: the dialog on top if it allows that,
 * otherwise the sheet on top. A dialog that stays open keeps the key from the sheet beneath it.
 */
export function dismissOnEscape(): boolean {
  const dialog = dialogs.top;
  if (dialog) {
    if (!dialog.options.dismissable) return false;
    dialog.handle.close();
    return true;
  }
  return sheets.dismissTop();
}
