import { api } from '@/api/core_api';
import { isJsonMap, type Json } from '@/api/json';
import { textOf } from '@/api/text';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import { NotificationModel } from '@/Models/NotificationModel';
import type { RespObj } from '@/Models/respObj';
import type { ScreenContext } from '@/navigation/ScreenContext';

import { onClearCustomerData } from './customerData';
import { applyLoginExpiredRule } from './loginExpired';
import { read } from './registry';

/** How far each "Load More" moves the paging position. */
export const PAGE_STEP = 10;

type Identity = { email: string; dsk: string };

/** The /notifications request form; `loadId` only when loading more. */
export interface NotificationsForm {
  email: string;
  dsk: string;
  loadId?: string;
}

/**
 * The messages a successful reply's `data` gives: none for an absent or empty value, one per
 * object of an array (an element that is not an object is left out). Null when `data` is
 * something else: such a reply changes nothing.
 */
export function notificationsOf(data: Json | undefined): NotificationModel[] | null {
  if (data === undefined || data === null || data === '') return [];
  if (isJsonMap(data) && data.size === 0) return [];
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonMap).map((d) => NotificationModel.fromJSON(d));
}

/** The notification inbox of the signed-in customer. */
export class NotificationProvider extends ChangeNotifier {
  notifications: NotificationModel[] = [];
  /** The first request of an opened inbox is running (written directly). */
  notifLoader = false;
  /** A refresh, "Load More" or "Mark all as read" is running. */
  notifLoaderNotif = false;
  /** The last reply said more messages exist. */
  moreNotifications = false;
  /**
   * The paging position of the last page in `notifications`: 0 with the first page alone. It
   * belongs to the list and changes only with it, so "Load More" asks for the page after the
   * ones shown, whichever inbox screen asks and whatever became of an earlier opening.
   */
  loadId = 0;
  /** Bumped when the customer's data is cleared: replies to earlier requests are then dropped. */
  private generation = 0;

  setNotifLoaderNotif(v: boolean): void {
    this.notifLoaderNotif = v;
    this.notifyListeners();
  }

  setMoreNotifications(v: boolean): void {
    this.moreNotifications = v;
    this.notifyListeners();
  }

  /**
   * Sends /notifications. A successful reply replaces the list (appends to it when the form
   * carries `loadId`) and sets `moreNotifications` from its `link`. True when the reply was stored.
   */
  async postNotifications(form: NotificationsForm): Promise<boolean> {
    const generation = this.generation;
    const base = this.notifications;
    const fields: Record<string, string> = { email: form.email, dsk: form.dsk };
    if (form.loadId !== undefined) fields.loadId = form.loadId;
    const resp = await api.postData('/notifications', fields);
    if (!resp.ok || generation !== this.generation) return false;
    const more = form.loadId !== undefined;
    // A later page belongs after the list it was asked for; once that list has been replaced
    // (a refresh), appending it would skip or repeat pages.
    if (more && this.notifications !== base) return false;
    const list = notificationsOf(resp.data);
    if (list === null) return false;
    if (more) {
      this.notifications = [...base, ...list];
      this.loadId = Number(form.loadId);
    } else {
      this.notifications = list;
      this.loadId = 0;
    }
    const link = resp.link;
    this.setMoreNotifications(link !== undefined && link !== null && textOf(link) !== '');
    return true;
  }

  /** Marks a message (or "all") read; applies the login-expired rule. */
  async postNotificationsRead(fields: Record<string, string>, ctx: ScreenContext): Promise<RespObj> {
    const resp = await api.postData('/notifications-read', fields);
    await applyLoginExpiredRule(resp, ctx);
    return resp;
  }

  /** The opening of the inbox: the placeholder until the first page is in, whatever the reply. */
  async openInbox(identity: Identity): Promise<void> {
    const generation = this.generation;
    this.notifLoader = true;
    try {
      await this.postNotifications({ ...identity });
    } catch {
      // a reply that cannot be stored leaves the list as it was
    } finally {
      if (generation === this.generation) {
        this.notifLoader = false;
        this.notifyListeners();
      }
    }
  }

  /** Runs one busy step under `notifLoaderNotif`; the flag ends on every path. */
  private async busy<T>(fallback: T, step: () => Promise<T>): Promise<T> {
    const generation = this.generation;
    this.setNotifLoaderNotif(true);
    try {
      return await step();
    } catch {
      return fallback;
    } finally {
      if (generation === this.generation) this.setNotifLoaderNotif(false);
    }
  }

  /** Pull to refresh: the first page again. True when it was stored (paging starts over). */
  refreshInbox(identity: Identity): Promise<boolean> {
    return this.busy(false, () => this.postNotifications({ ...identity }));
  }

  /**
   * "Load More": asks for the page after the list's `loadId` and appends it. The position moves
   * on only when that page was stored, so a failed attempt is asked for again. True when stored.
   */
  loadMore(identity: Identity): Promise<boolean> {
    const next = this.loadId + PAGE_STEP;
    return this.busy(false, () => this.postNotifications({ ...identity, loadId: String(next) }));
  }

  /**
   * "Mark all as read", then the first page again. True when that page was stored (paging
   * starts over); an error reply leaves the list as it was.
   */
  markAllRead(identity: Identity, ctx: ScreenContext): Promise<boolean> {
    return this.busy(false, async () => {
      const resp = await this.postNotificationsRead({ ...identity, id: 'all' }, ctx);
      if (!resp.ok) return false;
      return this.postNotifications({ ...identity });
    });
  }

  /** Forgets the inbox and any request still in flight. */
  clearNotifications(): void {
    this.generation++;
    this.notifications = [];
    this.loadId = 0;
    this.notifLoader = false;
    this.notifLoaderNotif = false;
    this.moreNotifications = false;
    this.notifyListeners();
  }
}

onClearCustomerData(() => read(NotificationProvider).clearNotifications());
