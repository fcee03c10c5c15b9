import { ChangeNotifier } from '@/providers/ChangeNotifier';
import { registerState } from '@/providers/registry';

/** The app-wide modal "loading" indicator that any screen may show over the whole app. */
class LoadingOverlay extends ChangeNotifier {
  visible = false;

  show(): void {
    if (this.visible) return;
    this.visible = true;
    this.notifyListeners();
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.notifyListeners();
  }
}

export const loadingOverlay = new LoadingOverlay();
registerState(() => loadingOverlay.hide());
