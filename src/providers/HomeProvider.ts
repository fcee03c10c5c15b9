import { format } from 'date-fns';

import { ChangeNotifier } from '@/config/ChangeNotifier';
import type { AddressModel } from '@/Models/AddressModel';

import { TextController } from './TextController';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/**
 * The moment rounded up to the next 5-minute boundary; a moment on a boundary stays as it is.
 * Minutes are added to the wall clock, so a rounding across a clock change keeps local time.
 */
export function alignDateTime(moment: Date): Date {
  const r = moment.getMinutes() % 5;
  if (r === 0 && moment.getSeconds() === 0 && moment.getMilliseconds() === 0) return new Date(moment);
  const d = new Date(moment);
  d.setSeconds(0, 0);
  d.setMinutes(d.getMinutes() - r + 5);
  return d;
}

/** Date and time, now or later, return journey, last map pick. */
export class HomeProvider extends ChangeNotifier {
  /** pick-up date and time, "dd-MM-yyyy HH:mm" */
  picUpDate: string;
  /** the same moment, "yyyy-MM-dd HH:mm" */
  picUpDateTime: string;
  /**
   * The customer set the pick-up time on the date sheet. Until then it is the soonest time,
   * which "Get Quote" moves on when the clock has passed it.
   */
  picUpChosen: boolean = false;
  /** address built from the last map pick or current position */
  addressModel: AddressModel | null = null;
  /** return pick-up date and time, "dd-MM-yyyy HH:mm" */
  returnDate: string = '';
  returnDateController: TextController = new TextController();
  /** address text of the last map pick or current position */
  address: string | null = null;
  /** the return journey is switched on */
  returnJ: boolean = false;
  /** a return stop lacks a required category field */
  isReturnPickUpRequired: boolean = false;
  /** "Now" chosen: the booking is for as soon as possible */
  isNow: boolean = false;
  /** the return stops were built since the switch was last turned off */
  returnFilled: boolean = false;
  lat: number | null = null;
  lng: number | null = null;
  /** return stops: 0 is the return pick-up, then its drop-offs */
  returnAddrs: AddressModel[] = [];
  /** coordinates of the outbound stops of the drawn route */
  routeStops: LatLng[] = [];
  destinationController: TextController = new TextController();
  returnController: TextController = new TextController();

  constructor() {
    super();
    const start = alignDateTime(new Date());
    this.picUpDate = format(start, 'dd-MM-yyyy HH:mm');
    this.picUpDateTime = format(start, 'yyyy-MM-dd HH:mm');
  }

  setPicUpDate(v: string): void {
    this.picUpDate = v;
    this.notifyListeners();
  }

  setPicUpChosen(v: boolean): void {
    this.picUpChosen = v;
    this.notifyListeners();
  }

  /** A pick-up time the customer did not choose follows the clock: the next 5-minute mark. */
  followClock(now: Date = new Date()): void {
    const start = alignDateTime(now);
    this.setPicUpDate(format(start, 'dd-MM-yyyy HH:mm'));
    this.setPicUpDateTime(format(start, 'yyyy-MM-dd HH:mm'));
  }

  setPicUpDateTime(v: string): void {
    this.picUpDateTime = v;
    this.notifyListeners();
  }

  setAddressModel(v: AddressModel | null): void {
    this.addressModel = v;
    this.notifyListeners();
  }

  setReturnDate(v: string): void {
    this.returnDate = v;
    this.notifyListeners();
  }

  setReturnDateController(v: TextController): void {
    this.returnDateController = v;
    this.notifyListeners();
  }

  setAddress(v: string | null): void {
    this.address = v;
    this.notifyListeners();
  }

  setReturnJ(v: boolean): void {
    this.returnJ = v;
    this.notifyListeners();
  }

  setIsReturnPickUpRequired(v: boolean): void {
    this.isReturnPickUpRequired = v;
    this.notifyListeners();
  }

  setIsNow(v: boolean): void {
    this.isNow = v;
    this.notifyListeners();
  }

  setReturnFilled(v: boolean): void {
    this.returnFilled = v;
    this.notifyListeners();
  }

  setLat(v: number | null): void {
    this.lat = v;
    this.notifyListeners();
  }

  setLng(v: number | null): void {
    this.lng = v;
    this.notifyListeners();
  }

  setReturnAddrs(v: AddressModel[]): void {
    this.returnAddrs = v;
    this.notifyListeners();
  }

  setRouteStops(v: LatLng[]): void {
    this.routeStops = v;
    this.notifyListeners();
  }

  setDestinationController(v: TextController): void {
    this.destinationController = v;
    this.notifyListeners();
  }

  setReturnController(v: TextController): void {
    this.returnController = v;
    this.notifyListeners();
  }
}
