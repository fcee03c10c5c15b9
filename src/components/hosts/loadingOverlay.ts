import { ChangeNotifier } from '@/config/ChangeNotifier';
import { registerState } from '@/providers/registry';

/** The app-wide modal "loading" indicator that any screen may show over the whole app. */
class LoadingOverlay extends ChangeNotifier {
  visible = false;
  /** The band at the top of the window left uncovered, so a screen's app bar stays usable. */
  top = 0;

  show(top = 0): void {
    if (this.visible && this.top === top) return;
    this.visible = true;
    this.top = top;
    this.notifyListeners();
  }

  hide(): void {
    if (!this.visible) return;
    this.visible = false;
    this.top = 0;
    this.notifyListeners();
  }
}

export const loadingOverlay = new LoadingOverlay();
registerState(() => loadingOverlay.hide());
