import { ChangeNotifier } from '@/config/ChangeNotifier';
import { HomeProvider } from '@/providers/HomeProvider';
import { read, registerState } from '@/providers/registry';

export const RETURN_DATE_MESSAGE = 'Please select a Return Date';

/** The form around the "Return date" field: its message, shown under the field. */
class ReturnForm extends ChangeNotifier {
  error: string | null = null;

  setError(v: string | null): void {
    if (this.error === v) return;
    this.error = v;
    this.notifyListeners();
  }
}

export const returnForm = new ReturnForm();
registerState(() => returnForm.setError(null));

/** Validates the return form: an empty return date shows its message and gives false. */
export function validateReturnForm(): boolean {
  if (read(HomeProvider).returnDateController.text === '') {
    returnForm.setError(RETURN_DATE_MESSAGE);
    return false;
  }
  returnForm.setError(null);
  return true;
}
