import { api } from '@/api/core_api';
import { isJsonMap, type Json } from '@/api/json';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import type { RespObj } from '@/Models/respObj';
import { RidesModel } from '@/Models/RidesModel';

import { onClearCustomerData } from './customerData';
import { read } from './registry';

/** Which list a /rides request asks for. */
export type RidesKind = 'Future' | 'Completed' | 'Cancelled';

/** The /rides request form, exactly these fields in this order. */
export interface RidesForm {
  email: string;
  dsk: string;
  c: RidesKind;
}

export function ridesForm(identity: { email: string; dsk: string }, c: RidesKind): RidesForm {
  return { email: identity.email, dsk: identity.dsk, c };
}

/**
 * The list a successful reply's `data` gives: empty for an absent or empty value, one ride per
 * object of a non-empty array. Null when `data` is something else (a reply that cannot be read
 * leaves the list shown as it was).
 */
export function ridesOf(data: Json | undefined): RidesModel[] | null {
  if (data === undefined || data === null || data === '') return [];
  if (isJsonMap(data) && data.size === 0) return [];
  if (!Array.isArray(data)) return null;
  if (!data.every(isJsonMap)) return null;
  return data.map((d) => RidesModel.fromJSON(d));
}

/** The three rides lists of the signed-in customer. */
export class RidesProvider extends ChangeNotifier {
  /** The first requests of the rides history are running (written directly). */
  ridesLoader = false;
  /** A pull to refresh is running. */
  ridesLoaderNotif = false;
  future: RidesModel[] = [];
  completed: RidesModel[] = [];
  cancelled: RidesModel[] = [];
  /** Bumped when the customer's data is cleared: replies to earlier requests are then dropped. */
  private generation = 0;

  setRidesLoaderNotif(v: boolean): void {
    this.ridesLoaderNotif = v;
    this.notifyListeners();
  }

  /**
   * Sends /rides and, on success, replaces the list the form's `c` names (any other value
   * than "Future" or "Completed" is the cancelled list). Tells the pages once a list is stored,
   * so every tab redraws when its own reply lands, whichever tab is showing.
   */
  async postRides(form: RidesForm): Promise<RespObj> {
    const generation = this.generation;
    const resp = await api.postData('/rides', { email: form.email, dsk: form.dsk, c: form.c });
    if (!resp.ok || generation !== this.generation) return resp;
    const list = ridesOf(resp.data);
    if (list === null) return resp;
    if (form.c === 'Future') this.future = list;
    else if (form.c === 'Completed') this.completed = list;
    else this.cancelled = list;
    this.notifyListeners();
    return resp;
  }

  /**
   * The opening of the rides history: the loading state, then the three lists asked for at
   * once, "Future", "Cancelled", "Completed". The "Completed" reply ends the loading state,
   * whatever it was.
   */
  openRides(identity: { email: string; dsk: string }): Promise<void> {
    const generation = this.generation;
    this.ridesLoader = true;
    const future = this.postRides(ridesForm(identity, 'Future'));
    const cancelled = this.postRides(ridesForm(identity, 'Cancelled'));
    const completed = this.postRides(ridesForm(identity, 'Completed'))
      .catch(() => undefined)
      .finally(() => {
        // After a clear the loading state is already over (and may be the next customer's).
        if (generation !== this.generation) return;
        this.ridesLoader = false;
        this.notifyListeners();
      });
    return Promise.all([future.catch(() => undefined), cancelled.catch(() => undefined), completed]).then(
      () => undefined,
    );
  }

  /** Pull to refresh of one list: the placeholder on every tab until the reply is in. */
  async refreshRides(identity: { email: string; dsk: string }, c: RidesKind): Promise<void> {
    const generation = this.generation;
    this.setRidesLoaderNotif(true);
    try {
      await this.postRides(ridesForm(identity, c));
    } catch {
      // a reply that cannot be stored leaves the list as it was
    } finally {
      if (generation === this.generation) this.setRidesLoaderNotif(false);
    }
  }

  /** Forgets the lists and any request still in flight. */
  clearRides(): void {
    this.generation++;
    this.future = [];
    this.completed = [];
    this.cancelled = [];
    this.ridesLoader = false;
    this.ridesLoaderNotif = false;
    this.notifyListeners();
  }
}

onClearCustomerData(() => read(RidesProvider).clearRides());
