import { parseJson } from '@/api/json';
import { type Coordinates, LocationModel } from '@/Models/LocationModel';

export const POLL_MS = 15_000;

/** A reply of the driver position request: its status and its body as text. */
export interface PositionText {
  status: number;
  text: string;
}

/** What one driver position reply means for the map. */
export type PositionReply =
  { kind: 'none' } | { kind: 'position'; location: LocationModel; point: Coordinates } | { kind: 'failed' };

const FAILED: PositionReply = { kind: 'failed' };

/**
 * "[]": no position for this booking. A 2xx JSON object whose coordinates are numbers (or
 * numeric text): a position. Anything else (another status, a body that is not JSON, a null or
 * garbled coordinate) is a failed poll, which leaves the map as it is.
 */
export function readPositionReply(reply: PositionText): PositionReply {
  if (reply.status < 200 || reply.status > 299) return FAILED;
  const text = reply.text.trim();
  if (text === '[]') return { kind: 'none' };
  try {
    const location = LocationModel.fromJSON(parseJson(text));
    const point = location.point();
    return point ? { kind: 'position', location, point } : FAILED;
  } catch {
    return FAILED;
  }
}

export interface PollerSteps {
  /** The driver position request; may reject when no reply arrives. */
  fetchPosition(): Promise<PositionText>;
  /** One route leg's points, or null when the leg has nothing to draw. */
  fetchLeg(from: Coordinates, to: Coordinates): Promise<Coordinates[] | null>;
  /** The booking's stops: the pick-up, then each drop-off. */
  stops: Coordinates[];
  /** A new position: the markers are rebuilt around it. */
  onPosition(location: LocationModel, point: Coordinates): void;
  /** The route lines drawn so far in this poll, one per leg that answered. */
  onLines(lines: Coordinates[][]): void;
  /** No position is available: polling has ended for good. */
  onNone(): void;
}

/**
 * The driver position poll of one map screen: one poll at once when it becomes active, then
 * one every 15 seconds while it stays active (the screen focused, the app in the foreground).
 * Polls never overlap: a tick whose previous poll (position and route legs) is unanswered is
 * skipped. A reply that arrives while the poller is inactive is dropped, and "[]" ends it.
 */
export class DriverPoller {
  private timer: ReturnType<typeof setInterval> | undefined;
  private active = false;
  private ended = false;
  private busy = false;

  constructor(private readonly steps: PollerSteps) {}

  /** True while a timer is running. */
  get running(): boolean {
    return this.timer !== undefined;
  }

  get isEnded(): boolean {
    return this.ended;
  }

  setActive(on: boolean): void {
    if (this.ended || on === this.active) return;
    this.active = on;
    if (on) {
      // A poll still out from before the pause answers for this one, on top again.
      if (!this.busy) void this.poll();
      this.timer = setInterval(() => void this.poll(), POLL_MS);
    } else {
      this.stopTimer();
    }
  }

  /** Stops for good: leaving the screen, or no position available. */
  end(): void {
    this.ended = true;
    this.active = false;
    this.stopTimer();
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** Whether a reply may change the map: only while the screen is on top and not left. */
  private current(): boolean {
    return this.active && !this.ended;
  }

  private async poll(): Promise<void> {
    if (this.busy || !this.active) return;
    this.busy = true;
    try {
      await this.pollOnce();
    } finally {
      this.busy = false;
    }
  }

  private async pollOnce(): Promise<void> {
    let reply: PositionReply;
    try {
      reply = readPositionReply(await this.steps.fetchPosition());
    } catch {
      reply = FAILED;
    }
    if (!this.current() || reply.kind === 'failed') return;
    if (reply.kind === 'none') {
      this.end();
      this.steps.onNone();
      return;
    }
    this.steps.onPosition(reply.location, reply.point);
    this.steps.onLines([]);
    const { stops } = this.steps;
    // Each leg draws its own reply only: a leg without points adds nothing, so a failed leg
    // can neither repeat the previous one nor bridge the gap with a straight line.
    const lines: Coordinates[][] = [];
    for (let i = 0; i + 1 < stops.length; i++) {
      let points: Coordinates[] | null;
      try {
        points = await this.steps.fetchLeg(stops[i], stops[i + 1]);
      } catch {
        points = null;
      }
      if (!this.current()) return;
      if (!points || points.length === 0) continue;
      lines.push(points);
      this.steps.onLines([...lines]);
    }
  }
}
