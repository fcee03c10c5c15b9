import { api } from '@/api/core_api';
import { isJsonMap, type Json } from '@/api/json';
import { textOf } from '@/api/text';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import { colors } from '@/constants/theme';
import { BookingsConfig } from '@/Models/BookingsConfig';
import { DropOffModel } from '@/Models/DropOffModel';
import { ExtraService } from '@/Models/ExtraService';
import { JobModel } from '@/Models/JobModel';
import { LocationCategories } from '@/Models/LocationCategories';
import { ModelError, requireMap, requireText } from '@/Models/ModelError';
import type { RespObj } from '@/Models/respObj';
import { VehicleModel } from '@/Models/VehicleModel';
import type { ScreenContext } from '@/navigation/ScreenContext';

import { onClearCustomerData } from './customerData';
import { applyLoginExpiredRule } from './loginExpired';
import { read } from './registry';
import { TextController } from './TextController';

/** The booking configuration, ready for the booking screens; later the ride details. */
export class JobProvider extends ChangeNotifier {
  /** the configuration of the last successful request */
  config: BookingsConfig | null = null;
  /** drop-offs allowed in addition to the first destination */
  maxAdditionalDropoffs: number = 0;
  /** hourly package key → label */
  hourlyPackagesMap: Map<string, string> = new Map();
  /** payment option key → label */
  paymentModesMap: Map<string, string> = new Map();
  /** vehicle key → class, in reply order */
  vehiclesMap: Map<string, VehicleModel> = new Map();
  /** category key → category */
  locCat: Map<string, LocationCategories> = new Map();
  /** extra services in reply order; the outbound view */
  extraservices: Map<string, ExtraService> = new Map();
  /** the return view; the same map object as `extraservices` once set */
  Rextraservices: Map<string, ExtraService> = new Map();
  /** per service (map order): ticked for the outbound journey */
  extraGvalues: boolean[] = [];
  /** per service: ticked for the return journey */
  ReturnextraGvalues: boolean[] = [];
  /** per service: the price entered, outbound */
  extraControllers: TextController[] = [];
  /** per service: the price entered, return */
  ReturnExtraControllers: TextController[] = [];
  /** keys of the ticked outbound services */
  extraPostValues: number[] = [];
  /** keys of the ticked return services */
  ReturnextraPostValues: number[] = [];
  /** custom prices of ticked outbound services */
  extraPostCustom: Map<string, string> = new Map();
  /** custom prices of ticked return services */
  ReturnExtraPostCustom: Map<string, string> = new Map();
  /** working list whose flattening gives `flatListExtraService` */
  extraservice: number[][] = [];
  ReturnExtraservice: number[][] = [];
  /** ticked outbound service keys, sent as "extraServices[]" */
  flatListExtraService: number[] = [];
  /** ticked return service keys, sent as "extraServicesRtn[]" */
  flatListReturnExtraservice: number[] = [];
  /** controllers of the category fields of the address forms */
  fieldControllers: TextController[] = [];
  /** logout is running */
  deleteLoader: boolean = false;
  /** a booking details screen has been opened since launch */
  notifDataCleared: boolean = false;
  /** a refresh of the ride details is running */
  jobLoaderNotif: boolean = false;

  setConfig(v: BookingsConfig | null): void {
    this.config = v;
    this.notifyListeners();
  }

  setMaxAdditionalDropoffs(v: number): void {
    this.maxAdditionalDropoffs = v;
    this.notifyListeners();
  }

  setHourlyPackagesMap(v: Map<string, string>): void {
    this.hourlyPackagesMap = v;
    this.notifyListeners();
  }

  setPaymentModesMap(v: Map<string, string>): void {
    this.paymentModesMap = v;
    this.notifyListeners();
  }

  setVehiclesMap(v: Map<string, VehicleModel>): void {
    this.vehiclesMap = v;
    this.notifyListeners();
  }

  setLocCat(v: Map<string, LocationCategories>): void {
    this.locCat = v;
    this.notifyListeners();
  }

  setExtraservices(v: Map<string, ExtraService>): void {
    this.extraservices = v;
    this.notifyListeners();
  }

  setRextraservices(v: Map<string, ExtraService>): void {
    this.Rextraservices = v;
    this.notifyListeners();
  }

  setExtraGvalues(v: boolean[]): void {
    this.extraGvalues = v;
    this.notifyListeners();
  }

  setReturnextraGvalues(v: boolean[]): void {
    this.ReturnextraGvalues = v;
    this.notifyListeners();
  }

  setExtraControllers(v: TextController[]): void {
    this.extraControllers = v;
    this.notifyListeners();
  }

  setReturnExtraControllers(v: TextController[]): void {
    this.ReturnExtraControllers = v;
    this.notifyListeners();
  }

  setExtraPostValues(v: number[]): void {
    this.extraPostValues = v;
    this.notifyListeners();
  }

  setReturnextraPostValues(v: number[]): void {
    this.ReturnextraPostValues = v;
    this.notifyListeners();
  }

  setExtraPostCustom(v: Map<string, string>): void {
    this.extraPostCustom = v;
    this.notifyListeners();
  }

  setReturnExtraPostCustom(v: Map<string, string>): void {
    this.ReturnExtraPostCustom = v;
    this.notifyListeners();
  }

  setExtraservice(v: number[][]): void {
    this.extraservice = v;
    this.notifyListeners();
  }

  setReturnExtraservice(v: number[][]): void {
    this.ReturnExtraservice = v;
    this.notifyListeners();
  }

  setFlatListExtraService(v: number[]): void {
    this.flatListExtraService = v;
    this.notifyListeners();
  }

  setFlatListReturnExtraservice(v: number[]): void {
    this.flatListReturnExtraservice = v;
    this.notifyListeners();
  }

  setFieldControllers(v: TextController[]): void {
    this.fieldControllers = v;
    this.notifyListeners();
  }

  setDeleteLoader(v: boolean): void {
    this.deleteLoader = v;
    this.notifyListeners();
  }

  setNotifDataCleared(v: boolean): void {
    this.notifDataCleared = v;
    this.notifyListeners();
  }

  setJobLoaderNotif(v: boolean): void {
    this.jobLoaderNotif = v;
    this.notifyListeners();
  }

  /**
   * Asks "/driver-locations" for the drivers near the customer; afterwards
   * `api.driverLocations` holds the reply's list, or nothing after a failure.
   */
  async driversLocation(fields: Record<string, string>): Promise<void> {
    await api.postDatatest(fields);
  }

  // ---- ride details ----

  /** the first details request of an opened details screen runs; set without notifying */
  jobLoader: boolean = false;
  /** The details of the booking last received. */
  jobModel: JobModel | null = null;
  /**
   * The booking id `jobModel` was requested for. Every details screen shares the one
   * `jobModel`, so a screen draws and acts on it only when this is its own id.
   */
  jobModelId: string | null = null;
  /** the pick-up's extra fields with a value */
  pickUpFields: Map<string, string> = new Map();
  /** the booking's drop-offs in server order */
  dropOff: DropOffModel[] = [];
  /** counts details requests, so that only the newest one's reply is stored */
  private detailsRequests = 0;

  setJobModel(v: JobModel | null, id: string | null = null): void {
    this.jobModel = v;
    this.jobModelId = v === null ? null : id;
    this.notifyListeners();
  }

  /** Forgets the booking details of a customer who has gone; a details reply on its way is dropped. */
  clearRideDetails(): void {
    this.detailsRequests++;
    this.jobModel = null;
    this.jobModelId = null;
    this.pickUpFields = new Map();
    this.dropOff = [];
    this.notifyListeners();
  }

  setPickUpFields(v: Map<string, string>): void {
    this.pickUpFields = v;
    this.notifyListeners();
  }

  setDropOff(v: DropOffModel[]): void {
    this.dropOff = v;
    this.notifyListeners();
  }

  /**
   * Sends "/ride-details" for one booking (`email`, `dsk`, `id`) and applies the reply: the
   * login-expired rule; no such booking (`data` not an object with members, "[]" included):
   * a message, then the rides history a second later, once per screen and only while that
   * screen is on top; otherwise the details, stored with the id they were asked for. A reply
   * overtaken by a later request is not applied at all, so a slow one can neither replace newer
   * details nor report a booking missing after a newer answer.
   */
  async postJobDetails(
    fields: Record<string, string>,
    ctx: ScreenContext,
    caller?: DetailsCaller,
  ): Promise<RespObj> {
    const request = ++this.detailsRequests;
    const resp = await api.postData('/ride-details', fields);
    await applyLoginExpiredRule(resp, ctx);
    if (!resp.ok) return resp;
    // An overtaken reply neither says "not found" nor replaces details: the newer request speaks.
    if (request !== this.detailsRequests) return resp;
    const data = resp.data;
    if (!isBookingData(data)) {
      if (caller && !caller.isFocused()) return resp;
      ctx.showSnackbar(DETAILS_NOT_AVAILABLE, colors.nearBlack);
      setTimeout(() => {
        if (caller && (caller.ridesPushed || !caller.isFocused())) return;
        if (caller) caller.ridesPushed = true;
        ctx.navigation.push('RidesHistory');
      }, 1000);
      return resp;
    }
    let model: JobModel;
    try {
      model = JobModel.fromJSON(data);
    } catch {
      return resp;
    }
    this.setJobModel(model, fields.id ?? null);
    this.setPickupAndDropOffs();
    return resp;
  }

  /** The pick-up fields with a value, and the drop-offs, from `jobModel`. */
  setPickupAndDropOffs(): void {
    const fields = new Map<string, string>();
    const source = this.jobModel?.pickUpFields;
    if (isJsonMap(source)) {
      for (const [k, v] of source) if (shownText(v) !== '') fields.set(k, textOf(v));
    }
    this.setPickUpFields(fields);
    const drops: DropOffModel[] = [];
    const list = this.jobModel?.dropOff;
    if (Array.isArray(list)) {
      // an element that is not a drop-off is left out rather than losing the others
      for (const x of list) if (isJsonMap(x)) drops.push(DropOffModel.fromJSON(x));
    }
    this.setDropOff(drops);
  }

  /**
   * Sends "/booking-config" and applies the reply: `config`, `maxAdditionalDropoffs`, then the
   * five building steps in order. A step that cannot read its part of the reply ends the
   * applying there (earlier steps stay done); nothing is thrown. Completes with the envelope.
   */
  async postConfig(fields: Record<string, string>): Promise<RespObj> {
    const resp = await api.postData('/booking-config', fields);
    if (!resp.ok) return resp;
    try {
      this.applyConfig(resp.data);
    } catch {
      // the reply is applied up to the step that could not read it
    }
    return resp;
  }

  private applyConfig(data: Json | undefined): void {
    this.setConfig(BookingsConfig.fromJSON(data));
    try {
      this.maxAdditionalDropoffs = 0;
      const max = requireMap(data, 'booking configuration').get('max_additional_dropoffs');
      if (typeof max !== 'number' || !Number.isInteger(max)) {
        throw new ModelError('"max_additional_dropoffs" must be an integer');
      }
      this.maxAdditionalDropoffs = max;
      this.setHourly();
      this.setPaymentModes();
      this.setVehicle();
      this.setFieldsOfLoc();
      this.setExtraServices();
    } finally {
      // The lists above are filled after the configuration's own notice: a part that selects
      // one of them (rather than redrawing at every notice) hears of it here.
      this.notifyListeners();
    }
  }

  /** Hourly packages from `config`; an empty source keeps the earlier ones. No notification. */
  setHourly(): void {
    const v = this.config?.hourlyPackages;
    if (isEmpty(v)) return;
    this.hourlyPackagesMap = textMap(v, 'hourly_packages');
  }

  /** Payment options from `config`; an empty source keeps the earlier ones. No notification. */
  setPaymentModes(): void {
    const v = this.config?.paymentOptions;
    if (isEmpty(v)) return;
    this.paymentModesMap = textMap(v, 'payment_options');
  }

  /** Vehicle classes from `config`, in reply order; an empty source keeps the earlier ones. */
  setVehicle(): void {
    const v = this.config?.vehicles;
    if (isEmpty(v)) return;
    const out = new Map<string, VehicleModel>();
    for (const [k, x] of requireMap(v, 'vehicles')) out.set(k, VehicleModel.fromJSON(x));
    this.vehiclesMap = out;
  }

  /** Address categories from `config`; a missing member cannot be read and fails the step. */
  setFieldsOfLoc(): void {
    const v = this.config?.locationCategories;
    if (textOf(v) === '') return;
    const out = new Map<string, LocationCategories>();
    for (const [k, x] of requireMap(v, 'location_categories')) out.set(k, LocationCategories.fromJSON(x));
    this.setLocCat(out);
  }

  /**
   * Extra services from `config` with fresh ticks and price controllers, one per service in
   * reply order; a custom-price service's controllers start with its price. The return view
   * is the same map object. Every service is read before anything changes, so a bad one
   * leaves all the lists as they were.
   */
  setExtraServices(): void {
    const v = this.config?.extraServices;
    if (isEmpty(v)) return;
    const services = new Map<string, ExtraService>();
    for (const [k, x] of requireMap(v, 'extra_services')) services.set(k, ExtraService.fromJSON(x));
    this.setExtraGvalues([]);
    this.setExtraControllers([]);
    this.setReturnextraGvalues([]);
    this.setReturnExtraControllers([]);
    for (const s of services.values()) {
      this.extraGvalues.push(false);
      this.ReturnextraGvalues.push(false);
      const ret = new TextController();
      const out = new TextController();
      if (s.customPrice === 'Yes' && s.price !== undefined && s.price !== null) {
        ret.text = textOf(s.price);
        out.text = textOf(s.price);
      }
      this.ReturnExtraControllers.push(ret);
      this.extraControllers.push(out);
    }
    this.extraservices = services;
    this.setRextraservices(services);
  }

  // Cancellation

  /** "I Agree to the terms above" is ticked. */
  agreeCheck: boolean = false;
  /** "Confirm" was pressed without agreeing; shows the warning until the box is ticked. */
  agreeCheckConfirm: boolean = false;
  /** a cancellation request is running */
  cancelBLoader: boolean = false;

  setAgreeCheck(v: boolean): void {
    this.agreeCheck = v;
    this.notifyListeners();
  }

  setAgreeCheckConfirm(v: boolean): void {
    this.agreeCheckConfirm = v;
    this.notifyListeners();
  }

  setCancelBLoader(v: boolean): void {
    this.cancelBLoader = v;
    this.notifyListeners();
  }

  /**
   * Sends "/booking-cancel" ({email, dsk, id, reason}) and returns the envelope unchanged. A reply
   * with an error status counts as failed even without an error text: a cancellation is never
   * reported done on a guess.
   */
  async postCancel(fields: { email: string; dsk: string; id: string; reason: string }): Promise<RespObj> {
    const { email, dsk, id, reason } = fields;
    return api.postData('/booking-cancel', { email, dsk, id, reason }, { statusMatters: true });
  }
}

export const DETAILS_NOT_AVAILABLE = 'Ride Details are not available. Please try again.';

/** The details screen asking, so that its "not found" step acts only for it. */
export interface DetailsCaller {
  isFocused(): boolean;
  /** the rides history has been pushed for this screen already */
  ridesPushed: boolean;
}

/** A ride-details `data` that is a booking: an object with members (the server sends "[]" for none). */
export function isBookingData(data: Json | undefined): boolean {
  return isJsonMap(data) && data.size > 0;
}

/** A value's text for showing: nothing for an absent or null value. */
export function shownText(v: Json | undefined): string {
  return v === undefined || v === null ? '' : textOf(v);
}

/** No entries: absent, null, empty text, empty list or empty object. */
function isEmpty(v: Json | undefined): boolean {
  if (v === undefined || v === null || v === '') return true;
  if (Array.isArray(v)) return v.length === 0;
  return isJsonMap(v) && v.size === 0;
}

function textMap(v: Json | undefined, what: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, x] of requireMap(v, what)) out.set(k, requireText(x, `${what} ${k}`));
  return out;
}

onClearCustomerData(() => read(JobProvider).clearRideDetails());
