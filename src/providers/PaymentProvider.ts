import { ChangeNotifier } from './ChangeNotifier';

/** The booking request and its busy flag. */
export class PaymentProvider extends ChangeNotifier {
  /** a booking request is running */
  bookLoader: boolean = false;

  setBookLoader(v: boolean): void {
    this.bookLoader = v;
    this.notifyListeners();
  }

  // postBook: added with the booking request.
}
