import { useEffect, useState } from 'react';

import { isJsonMap, type Json } from '@/api/json';
import { textOf } from '@/api/text';
import { fetchTravelSeconds } from '@/booking/routing';
import { ChangeNotifier } from '@/config/ChangeNotifier';
import { driverIsEmpty } from '@/Models/DriverModel';
import type { JobModel } from '@/Models/JobModel';
import { type Coordinates, coordinatesOf, type LocationModel } from '@/Models/LocationModel';
import { registerState, useListen } from '@/providers/registry';

import { POLL_MS } from './poller';

export const DRIVER_HERE = 'Your driver is here';
/** An estimate is shown for two polls after its position arrived, then hidden. */
export const ARRIVAL_STALE_MS = 2 * POLL_MS;

/** Where the driver's time is measured to, by the booking's status. */
export type ArrivalGoal =
  | { kind: 'here' }
  | { kind: 'pickUp'; point: Coordinates }
  | { kind: 'dropOff'; point: Coordinates; name: string };

/**
 * "On Route": to the pick-up; "At Location": the driver is there; "Ride Started": to the last
 * drop-off. Nothing for other statuses, without a driver, or when the stop cannot be read (an
 * earlier drop-off would give a wrong time).
 */
export function arrivalGoal(
  job: JobModel | null,
  status: Json | undefined = job?.status,
): ArrivalGoal | null {
  if (!job || driverIsEmpty(job.driver)) return null;
  const now = textOf(status);
  if (now === 'At Location') return { kind: 'here' };
  if (now === 'On Route') {
    const point = coordinatesOf(job.pickUpLat, job.pickUpLng);
    return point ? { kind: 'pickUp', point } : null;
  }
  if (now !== 'Ride Started' || !Array.isArray(job.dropOff) || job.dropOff.length === 0) return null;
  const last = job.dropOff[job.dropOff.length - 1];
  if (!isJsonMap(last)) return null;
  const point = coordinatesOf(last.get('dropOffLat'), last.get('dropOffLng'));
  return point ? { kind: 'dropOff', point, name: placeName(last.get('dropOff')) } : null;
}

/**
 * The goal for a position of the driver map, which keeps the booking as it was when it opened:
 * the status the position reply carries, when it carries one, is the newer.
 */
export function positionGoal(job: JobModel | null, location: LocationModel): ArrivalGoal | null {
  const status = location.status;
  return arrivalGoal(job, typeof status === 'string' && status.trim() !== '' ? status.trim() : job?.status);
}

/** The place's name: its address up to the first comma ("The Savoy, Strand, …" → "The Savoy"). */
function placeName(address: unknown): string {
  return typeof address === 'string' ? address.split(',')[0].trim() : '';
}

/** The line for a driving time: whole minutes, "under a minute" below 60 seconds. */
export function arrivalText(goal: ArrivalGoal, seconds: number): string {
  if (goal.kind === 'here') return DRIVER_HERE;
  const time = seconds < 60 ? 'under a minute' : `about ${Math.round(seconds / 60)} min`;
  if (goal.kind === 'pickUp') return `Arriving in ${time}`;
  return `At ${goal.name === '' ? 'your destination' : goal.name} in ${time}`;
}

function sameGoal(a: ArrivalGoal, b: ArrivalGoal): boolean {
  if (a.kind !== b.kind || a.kind === 'here' || b.kind === 'here') return a.kind === b.kind;
  return a.point.latitude === b.point.latitude && a.point.longitude === b.point.longitude;
}

interface Estimate {
  goal: ArrivalGoal;
  seconds: number;
  /** When the position it was measured from arrived. */
  at: number;
}

export type TravelTime = (from: Coordinates, to: Coordinates) => Promise<number | null>;

/**
 * The driver's time to the goal of one booking. It asks one route for each position handed to
 * it and none of its own accord; the answer for the newest position wins, and a newest position
 * without a route hides the time.
 */
export class ArrivalTracker extends ChangeNotifier {
  private seen = 0;
  private shown = 0;
  private estimate: Estimate | null = null;
  /** The goal of the newest position; undefined before the first. */
  latestGoal: ArrivalGoal | null | undefined = undefined;

  constructor(
    private readonly travelTime: TravelTime,
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  /** A position just received: one route from it to the goal ("At Location" needs none). */
  onPosition(point: Coordinates, goal: ArrivalGoal | null): void {
    const turn = ++this.seen;
    const at = this.now();
    this.latestGoal = goal;
    if (!goal || goal.kind === 'here') return this.apply(turn, null);
    this.travelTime(point, goal.point)
      .catch(() => null)
      .then((seconds) => this.apply(turn, seconds === null ? null : { goal, seconds, at }));
  }

  private apply(turn: number, estimate: Estimate | null): void {
    if (turn < this.shown) return;
    this.shown = turn;
    this.estimate = estimate;
    this.notifyListeners();
  }

  /** The line to show for `goal` at `now`, or null. */
  lineFor(goal: ArrivalGoal | null, now: number): string | null {
    if (!goal) return null;
    if (goal.kind === 'here') return DRIVER_HERE;
    const e = this.estimate;
    if (!e || !sameGoal(e.goal, goal) || now - e.at > ARRIVAL_STALE_MS) return null;
    return arrivalText(goal, e.seconds);
  }

  /** When the estimate shown stops being shown; null when none is shown. */
  expiresAt(): number | null {
    return this.estimate ? this.estimate.at + ARRIVAL_STALE_MS : null;
  }
}

// One booking's estimate at a time, shared by its driver map and its live view.
let current: { id: string; tracker: ArrivalTracker } | null = null;
registerState(() => {
  current = null;
});

/** The tracker of booking `id`; another booking's is dropped. */
export function arrivalFor(id: string): ArrivalTracker {
  if (current?.id !== id) current = { id, tracker: new ArrivalTracker(fetchTravelSeconds) };
  return current.tracker;
}

/**
 * The arrival line of booking `id` for `goal` (by default the newest position's, else
 * `fallback`), drawn again when it changes or goes stale.
 */
export function useArrivalLine(
  id: string,
  goal: ArrivalGoal | null | undefined,
  fallback: ArrivalGoal | null = null,
): string | null {
  const tracker = arrivalFor(id);
  useListen(tracker);
  // The clock is read when the estimate changes and once more when it goes stale, no oftener.
  const [now, setNow] = useState(Date.now);
  const expires = tracker.expiresAt();
  useEffect(() => {
    if (expires === null) return;
    const left = expires - Date.now();
    const t = setTimeout(() => setNow(Date.now()), Math.max(0, left) + 1);
    return () => clearTimeout(t);
  }, [expires]);
  return tracker.lineFor(goal === undefined ? (tracker.latestGoal ?? fallback) : goal, now);
}
