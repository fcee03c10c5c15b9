/*
 * Supplies sample reply bodies as plain values, keyed by the kind of request they answer. The
 * three constants user, ride and price are building blocks placed or spread into several replies,
 * so one edit reaches all of those. The screen tests pass single entries, such as templates.login
 * or templates.rides, to malformedReplies. The building blocks are shared by reference where they
 * are not spread: user is the same object in login and profile, so code that changed it in place
 * would change both.
 */
import type { Plain } from './replies';

/** A well-formed reply of each kind, the starting point the generators bend. */

const user = {
  name: 'Ann Smith',
  contact: '+447700900123',
  email: 'ann@example.co.uk',
  pic: 'https://example.co.uk/ann.jpg',
  dsk: 'K1',
  tomtom_api_key: 'TOMTOM|GOOGLE',
  status: 'Active',
};

/**
 * Used as the first entry of the rides list, copied with dataID 8 and orderNo "KV8" for the
 * second, and spread into rideDetails. There dropOff is replaced by a list of stops, because the
 * later key wins over the spread one, so the same name holds a string in one reply and a list in
 * the other. The separate pickUpDate "21-12-2026" and pickUpTime "09:30" in rideDetails repeat
 * pickUpDateTime from here and have to be edited together with it.
 */
const ride = {
  dataID: 7,
  orderNo: 'KV7',
  pickUpDateTime: '21-12-2026 09:30',
  pickUp: 'Kings Cross, London N1 9AL',
  dropOff: 'Heathrow T5, TW6 2GA',
  vehicleName: 'Saloon',
  childSeatsCount: 0,
  paymentMode: 'Cash',
  journeyFare: '£42.00',
  statusStyle: 'green',
  status: 'Confirmed',
};

/**
 * Amounts are strings here, but the fare reply also covers a number: its entry "1" spreads this
 * object and sets fare to 55, while fare_card stays "44.10". Entry "3" uses the object as it is,
 * both at the top level and under return. The keys "3" and "1" are the same as the vehicle keys in
 * bookingConfig.
 */
const price = { fare: '42.00', fare_card: '44.10', fare_tax: '0', fare_card_tax: '0' };

/**
 * The satisfies check at the end holds each entry to Plain yet keeps the exact keys, so a misspelt
 * template name fails to compile. Replies do not share one envelope: many carry error with '' for
 * success, while driverLocations is a bare list and autocomplete reports a status. JavaScript
 * enumerates integer-like keys in ascending order, so hourly_packages, written "2" then "1", is
 * walked as "1", "2"; the written order of such keys carries no meaning. The "<br>" in the
 * register message is content the sign-up test relies on, expecting a space in its place.
 */
export const templates = {
  login: { error: '', message: 'Welcome', data: user },
  forgotPassword: { error: '', message: 'We have sent you an e-mail<br>to reset it' },
  profile: { error: '', data: user },
  accountDeletion: { error: '', message: 'Your request has been received' },
  bookingConfig: {
    error: '',
    data: {
      country_code: 'gb',
      currency_symbol: '£',
      hourly_packages: { '2': '2 Hours', '1': '1 Hour' },
      instant_booking: 'Y',
      payment_options: { '1': 'Cash', '2': 'Card' },
      vehicles: {
        '3': {
          name: 'Saloon',
          pic: 'saloon.png',
          passenger_capacity: 4,
          childseat_capacity: 2,
          small_luggage_capacity: 2,
          large_luggage_capacity: 2,
        },
        '1': {
          name: 'MPV',
          pic: 'mpv.png',
          passenger_capacity: 6,
          childseat_capacity: 3,
          small_luggage_capacity: 4,
          large_luggage_capacity: 4,
        },
      },
      location_categories: {
        default: {
          name: 'Address',
          fields_pick_up: [{ field: 'Door number', type: 'text', inputtype: 'text', selectvalue: '' }],
          fields_drop_off: [
            { dropfield: 'Door number', droptype: 'text', dropinputtype: 'text', dropselectvalue: '' },
          ],
        },
      },
      extra_services: { '5': { title: 'Meet and greet', price: '10', custom_price: 'No' } },
      max_additional_dropoffs: 3,
    },
  },
  bookingSave: {
    error: '',
    message: 'Booked',
    order_no: 'KV8',
    redirect_url: '',
    confirm: 'Y',
    sk: 'S8',
    qid: 'Q8',
    data: '',
  },
  rides: { error: '', data: [ride, { ...ride, dataID: 8, orderNo: 'KV8' }] },
  rideDetails: {
    error: '',
    data: {
      ...ride,
      hourlyPackage: '',
      booked_date: '20-12-2026',
      payment_description: 'Cash to driver',
      pickUpDate: '21-12-2026',
      pickUpTime: '09:30',
      pickUpLat: 51.53,
      pickUpLng: -0.12,
      pickUpFields: { 'Door number': '3' },
      dropOff: [
        { dropOff: 'Heathrow T5', dropOffLat: 51.47, dropOffLng: -0.49, dropOffFields: { Terminal: '5' } },
      ],
      passengerName: 'Ann',
      passengerContact: '+447700900123',
      passengersCount: 2,
      smallLuggage: 1,
      largeLuggage: 1,
      specialNotes: '',
      journeyDistance: '16 miles',
      payment_url: '',
      driver: {
        name: 'Bob',
        contact: '+447700900999',
        pic: '',
        taxi_license: 'T1',
        vehicle: 'Prius',
        color: 'Black',
        reg_no: 'AB12 CDE',
      },
      cancel_allowed: 'Y',
      cancel_terms: 'Free until an hour before',
      extra_services: [{ title: 'Meet and greet', price: '10' }],
      tracking_url: '',
      tracking_share: '',
    },
  },
  bookingCancel: { error: '', message: 'Your booking has been cancelled' },
  contact: {
    error: '',
    data: {
      companyName: 'Korvale',
      companyEmail: 'hello@korvale.co.uk',
      companyAddress: '1 High Street, London',
      companyContact: '+442079460000',
      companyContactDisplay: '020 7946 0000',
      companyWhatsappNumber: '+447700900000',
      companyWhatsappNumberDisplay: '07700 900000',
      companyLogo: 'logo.png',
    },
  },
  notificationsRead: { error: '', message: '' },
  notifications: {
    error: '',
    link: 'more',
    data: [
      {
        notificationId: 11,
        notificationRead: 'N',
        notificationDate: '20-12-2026 10:00',
        notificationLink: 'https://korvale.co.uk/customer/booking?id=7',
        notificationTitle: 'Booking confirmed',
        notificationAgo: '2 minutes ago',
        notificationMessage: 'Your booking is confirmed.',
      },
    ],
  },
  driverLocations: ['51.50,-0.12', '51.51,-0.13'],
  fare: { error: '', qid: 'Q1', data: { '3': price, '1': { ...price, fare: 55 }, return: { '3': price } } },
  register: { error: '', message: 'Registered<br>Please log in' },
  profileUpdate: { error: '', message: 'Profile updated<br>Thank you' },
  company: { error: '', url: 'https://korvale.co.uk', otpless_login: 'Y', company_name: 'Korvale' },
  confirmation: { confirm_message: 'Thank you for booking', confirm_message_color: 'green' },
  driverLocation: { lat: 51.5, lng: -0.12, date: '21-12-2026 09:31', angle: 90, status: 'On the way' },
  autocomplete: {
    status: 'OK',
    predictions: [
      { description: 'Kings Cross, London', place_id: 'p1' },
      { description: 'Kings Road, London', place_id: 'p2' },
    ],
  },
  placeDetails: {
    status: 'OK',
    result: {
      name: 'Kings Cross',
      formatted_address: 'Euston Road, London N1 9AL',
      geometry: { location: { lat: 51.53, lng: -0.12 } },
      address_components: [
        { long_name: 'London', short_name: 'London', types: ['postal_town'] },
        { long_name: 'N1 9AL', short_name: 'N1 9AL', types: ['postal_code'] },
      ],
    },
  },
  routing: {
    routes: [
      {
        legs: [
          {
            points: [
              { latitude: 51.5, longitude: -0.1 },
              { latitude: 51.51, longitude: -0.11 },
            ],
          },
        ],
      },
    ],
  },
} satisfies Record<string, Plain>;
