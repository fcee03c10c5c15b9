/*
 * Turns the reply for one booking into an object with a named field per entry. fromJSON first has
 * requireMap check that the reply is a map, then passes each entry to the constructor untouched.
 * No field is parsed or checked here, so code that reads a date, fare or count must handle
 * whatever type arrived.
 */
import type { Json } from '@/api/json';

import { requireMap } from './ModelError';

/** One booking's details from the /ride-details reply; values are kept as they arrive. */
export class JobModel {
  /**
   * A key missing from the reply leaves its field undefined, while an explicit null stays null, so
   * readers must allow for both. The driver stays raw as well: an empty list remains a list, which
   * driverIsEmpty in DriverModel.ts counts as no driver.
   */
  constructor(
    public dataID: Json | undefined,
    public hourlyPackage: Json | undefined,
    public pickUpDateTime: Json | undefined,
    public bookedDate: Json | undefined,
    public orderNo: Json | undefined,
    public paymentMode: Json | undefined,
    public paymentDescription: Json | undefined,
    public journeyFare: Json | undefined,
    public pickUpDate: Json | undefined,
    public pickUpTime: Json | undefined,
    public pickUp: Json | undefined,
    public pickUpLat: Json | undefined,
    public pickUpLng: Json | undefined,
    public pickUpFields: Json | undefined,
    public dropOff: Json | undefined,
    public passengerName: Json | undefined,
    public passengerContact: Json | undefined,
    public vehicleName: Json | undefined,
    public passengersCount: Json | undefined,
    public childSeatsCount: Json | undefined,
    public smallLuggage: Json | undefined,
    public largeLuggage: Json | undefined,
    public specialNotes: Json | undefined,
    public status: Json | undefined,
    public journeyDistance: Json | undefined,
    public paymentUrl: Json | undefined,
    public driver: Json | undefined,
    public cancelAllowed: Json | undefined,
    public cancelTerms: Json | undefined,
    public extraServices: Json | undefined,
    public trackingUrl: Json | undefined,
    public trackingShare: Json | undefined,
  ) {}

  static fromJSON(json: Json | undefined): JobModel {
    const m = requireMap(json, 'ride details');
    // The order must follow the constructor exactly, since every parameter has the same type and a
    // swap would compile. The reply mixes key styles, such as "orderNo" beside "booked_date", so
    // each key must be spelled as it arrives.
    return new JobModel(
      m.get('dataID'),
      m.get('hourlyPackage'),
      m.get('pickUpDateTime'),
      m.get('booked_date'),
      m.get('orderNo'),
      m.get('paymentMode'),
      m.get('payment_description'),
      m.get('journeyFare'),
      m.get('pickUpDate'),
      m.get('pickUpTime'),
      m.get('pickUp'),
      m.get('pickUpLat'),
      m.get('pickUpLng'),
      m.get('pickUpFields'),
      m.get('dropOff'),
      m.get('passengerName'),
      m.get('passengerContact'),
      m.get('vehicleName'),
      m.get('passengersCount'),
      m.get('childSeatsCount'),
      m.get('smallLuggage'),
      m.get('largeLuggage'),
      m.get('specialNotes'),
      m.get('status'),
      m.get('journeyDistance'),
      m.get('payment_url'),
      m.get('driver'),
      m.get('cancel_allowed'),
      m.get('cancel_terms'),
      m.get('extra_services'),
      m.get('tracking_url'),
      m.get('tracking_share'),
    );
  }
}
