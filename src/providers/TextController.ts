import { ChangeNotifier } from '@/config/ChangeNotifier';

/**
 * The text of one input, owned by a holder or a screen. Listeners hear every change of the
 * text and every selection change (a cursor move), as the address search needs.
 */
export class TextController extends ChangeNotifier {
  private value: string;

  constructor(text = '') {
    super();
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(v: string) {
    this.value = v;
    this.notifyListeners();
  }

  clear(): void {
    this.text = '';
  }

  /** Reports a cursor or selection move without a change of text. */
  selectionMoved(): void {
    this.notifyListeners();
  }
}
