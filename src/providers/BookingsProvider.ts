import type { Json } from '@/api/json';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import type { AddressModel } from '@/Models/AddressModel';
import type { FareModel } from '@/Models/FareModel';
import type { RespObj } from '@/Models/respObj';
import type { VehicleModel } from '@/Models/VehicleModel';

import type { JobProvider } from './JobProvider';
import { TextController } from './TextController';

/** The journey form: addresses, counts, options, prices and quote. */
export class BookingsProvider extends ChangeNotifier {
  /** chosen payment option key */
  paymentGvalue: string = 'cash';
  /** confirmed hourly package key, empty when none */
  hourlyGvalue: string = '';
  /** hourly package key highlighted in the hourly sheet */
  hourlyGval: string = '1';
  /** passenger choices: 0 to the capacity */
  passenger: number[] = [];
  /** small-luggage choices */
  hand: number[] = [];
  /** child-seat choices */
  child: number[] = [];
  /** large-luggage choices */
  checkin: number[] = [];
  /** envelope of the last successful booking request */
  confirm: RespObj | null = null;
  /** the last quote request as sent */
  fareJson: Map<string, Json> = new Map();
  handLuggage: number = 0;
  checkInLuggage: number = 0;
  /** a quote or booking request is running */
  loader: boolean = false;
  /** the pick-up */
  sourceAddress: AddressModel | null = null;
  passengers: number = 1;
  childSeats: number = 0;
  /** hourly hire chosen */
  hourly: boolean = false;
  /** the empty outbound "Enter Destination" field is shown */
  showTextField: boolean = true;
  /** the empty return destination field is shown */
  showTextFieldReturn: boolean = false;
  /** the outbound drop-offs in order; the first is the destination */
  addedAddresses: AddressModel[] = [];
  pickUpController: TextController = new TextController();
  notesController: TextController = new TextController();
  /** quote id of the last quote */
  qid: string = '';
  /** outbound prices of the last quote; empty means no valid quote */
  fare: Map<string, FareModel> = new Map();
  /** return prices of the last quote */
  fareReturn: Map<string, FareModel> = new Map();
  /** key of the chosen vehicle class */
  vehicleKey: string = '1';

  setPaymentGvalue(v: string): void {
    this.paymentGvalue = v;
    this.notifyListeners();
  }

  setHourlyGvalue(v: string): void {
    this.hourlyGvalue = v;
    this.notifyListeners();
  }

  setHourlyGval(v: string): void {
    this.hourlyGval = v;
    this.notifyListeners();
  }

  setPassenger(v: number[]): void {
    this.passenger = v;
    this.notifyListeners();
  }

  setHand(v: number[]): void {
    this.hand = v;
    this.notifyListeners();
  }

  setChild(v: number[]): void {
    this.child = v;
    this.notifyListeners();
  }

  setCheckin(v: number[]): void {
    this.checkin = v;
    this.notifyListeners();
  }

  setConfirm(v: RespObj | null): void {
    this.confirm = v;
    this.notifyListeners();
  }

  setFareJson(v: Map<string, Json>): void {
    this.fareJson = v;
    this.notifyListeners();
  }

  setHandLuggage(v: number): void {
    this.handLuggage = v;
    this.notifyListeners();
  }

  setCheckInLuggage(v: number): void {
    this.checkInLuggage = v;
    this.notifyListeners();
  }

  setLoader(v: boolean): void {
    this.loader = v;
    this.notifyListeners();
  }

  setSourceAddress(v: AddressModel | null): void {
    this.sourceAddress = v;
    this.notifyListeners();
  }

  setPassengers(v: number): void {
    this.passengers = v;
    this.notifyListeners();
  }

  setChildSeats(v: number): void {
    this.childSeats = v;
    this.notifyListeners();
  }

  setHourly(v: boolean): void {
    this.hourly = v;
    this.notifyListeners();
  }

  setShowTextField(v: boolean): void {
    this.showTextField = v;
    this.notifyListeners();
  }

  setShowTextFieldReturn(v: boolean): void {
    this.showTextFieldReturn = v;
    this.notifyListeners();
  }

  setAddedAddresses(v: AddressModel[]): void {
    this.addedAddresses = v;
    this.notifyListeners();
  }

  setPickUpController(v: TextController): void {
    this.pickUpController = v;
    this.notifyListeners();
  }

  setNotesController(v: TextController): void {
    this.notesController = v;
    this.notifyListeners();
  }

  setQid(v: string): void {
    this.qid = v;
    this.notifyListeners();
  }

  setFare(v: Map<string, FareModel>): void {
    this.fare = v;
    this.notifyListeners();
  }

  setFareReturn(v: Map<string, FareModel>): void {
    this.fareReturn = v;
    this.notifyListeners();
  }

  setVehicleKey(v: string): void {
    this.vehicleKey = v;
    this.notifyListeners();
  }

  /** A journey exists once a pick-up is set and there is at least one drop-off. */
  journeyExists(): boolean {
    return !!this.sourceAddress && this.addedAddresses.length > 0;
  }

  /** The journey changed: the quote no longer holds, and "Get Quote" comes back. */
  emptyFare(): void {
    this.setFare(new Map());
  }

  /**
   * Rebuilds the passenger, luggage and child-seat choices for one vehicle class and resets the
   * counts. Throws when `vehiclesMap` has no such key; the counts are reset by then.
   */
  setCount(key: string, job: JobProvider): void {
    this.setPassenger([]);
    this.setChild([]);
    this.setHand([]);
    this.setCheckin([]);
    this.setHandLuggage(0);
    this.setCheckInLuggage(0);
    this.setChildSeats(0);
    this.setPassengers(1);
    const v = vehicleOf(key, job);
    this.passenger.push(...upTo(v.passengerCapacity));
    this.hand.push(...upTo(v.smallLuggageCapacity));
    this.checkin.push(...upTo(v.largeLuggageCapacity));
    this.child.push(...upTo(v.childseatCapacity));
  }

  /**
   * The same choices for one vehicle class, keeping the counts the customer chose: a new home
   * screen shows the journey as it was. Throws when `vehiclesMap` has no such key.
   */
  setChoices(key: string, job: JobProvider): void {
    const v = vehicleOf(key, job);
    this.setPassenger(upTo(v.passengerCapacity));
    this.setHand(upTo(v.smallLuggageCapacity));
    this.setCheckin(upTo(v.largeLuggageCapacity));
    this.setChild(upTo(v.childseatCapacity));
  }
}

function vehicleOf(key: string, job: JobProvider): VehicleModel {
  const v = job.vehiclesMap.get(key);
  if (!v) throw new Error(`no vehicle ${key}`);
  return v;
}

/** 0 up to and including n. */
function upTo(n: number): number[] {
  return Array.from({ length: Math.max(0, Math.floor(n)) + 1 }, (_, i) => i);
}
