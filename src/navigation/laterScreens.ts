/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentType } from 'react';

type Screen = ComponentType<never>;

/**
 * The screens whose code loads on first use, all in one chunk: Metro moves whatever two lazily
 * loaded chunks share (the map library, the phone-number tables, date-fns) into a chunk that the
 * page loads at start. Each screen's modules still run only when it is first drawn.
 */
export const laterScreens = {
  LoginPage: (): Screen => (require('@/Screens/LoginPage') as typeof import('@/Screens/LoginPage')).LoginPage,
  ForgotPassword: (): Screen =>
    (require('@/Screens/ForgotPassword') as typeof import('@/Screens/ForgotPassword')).ForgotPassword,
  Register: (): Screen => (require('@/Screens/Register') as typeof import('@/Screens/Register')).Register,
  TomHome: (): Screen => (require('@/TomTomMaps/TomHome') as typeof import('@/TomTomMaps/TomHome')).TomHome,
  LocationTomtom: (): Screen =>
    (require('@/TomTomMaps/TomAuto') as typeof import('@/TomTomMaps/TomAuto')).LocationTomtom,
  TomPick: (): Screen => (require('@/TomTomMaps/TomPick') as typeof import('@/TomTomMaps/TomPick')).TomPick,
  ProfilePage: (): Screen =>
    (require('@/Screens/ProfilePage') as typeof import('@/Screens/ProfilePage')).ProfilePage,
  RidesHistory: (): Screen =>
    (require('@/Screens/RidesHistory') as typeof import('@/Screens/RidesHistory')).RidesHistory,
  ContactPage: (): Screen =>
    (require('@/Screens/ContactPage') as typeof import('@/Screens/ContactPage')).ContactPage,
  NotificationsPage: (): Screen =>
    (require('@/Screens/NotificationsPage') as typeof import('@/Screens/NotificationsPage'))
      .NotificationsPage,
  BookingDetails: (): Screen =>
    (require('@/Screens/BookingDetails') as typeof import('@/Screens/BookingDetails')).BookingDetails,
  PaymentPage: (): Screen =>
    (require('@/Screens/PaymentPage') as typeof import('@/Screens/PaymentPage')).PaymentPage,
  ConfirmPayment: (): Screen =>
    (require('@/Screens/ConfirmPayment') as typeof import('@/Screens/ConfirmPayment')).ConfirmPayment,
  BookNowDetails: (): Screen =>
    (require('@/Screens/BookNowDetails') as typeof import('@/Screens/BookNowDetails')).BookNowDetails,
  DriverLocation: (): Screen =>
    (require('@/Screens/DriverLocation') as typeof import('@/Screens/DriverLocation')).DriverLocation,
  FindMyCar: (): Screen => (require('@/Screens/FindMyCar') as typeof import('@/Screens/FindMyCar')).FindMyCar,
};

export type LaterScreenName = keyof typeof laterScreens;
