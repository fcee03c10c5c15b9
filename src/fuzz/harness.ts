import { TextDecoder as NodeTextDecoder } from 'node:util';
import * as fc from 'fast-check';

import { ApiUtils, installApi } from '@/api/core_api';
import { installHttpClientFactory, type Transport } from '@/api/http';
import { endpointsOf } from '@/config/endpoints';
import { settings } from '@/config/settings';
import { FALLBACK_ERROR, RespObj } from '@/Models/respObj';
import { UserData } from '@/Models/UserModel';
import { LoginProvider } from '@/providers/LoginProvider';
import { read } from '@/providers/registry';

import { describe as describeReply, type Reply } from './replies';

/**
 * Runs generated replies through the app's real client (time-out, body reading, charset
 * decoding, JSON, envelope) over a transport that answers from memory: a socket per case would
 * make ten thousand cases take minutes.
 */

const node = (globalThis as unknown as { __node: { Response: typeof Response; Headers: typeof Headers } })
  .__node;

export const ROOT = 'http://127.0.0.1:9';

/** What the next requests get: a reply, or a transport failure. */
export type Answer = Reply | { fail: 'refused' };

let answer: (url: string, init?: RequestInit) => Answer = () => ({ fail: 'refused' });
/** Every request sent since the last `serve`. */
export const sent: { url: string; method: string }[] = [];

/** Answers every request (or those the function picks) with this reply. */
export function serve(a: Answer | ((url: string, init?: RequestInit) => Answer)): void {
  answer = typeof a === 'function' ? a : () => a;
  sent.length = 0;
}

const memoryTransport: Transport = async (url, init) => {
  sent.push({ url, method: init?.method ?? 'GET' });
  const a = answer(url, init);
  if ('fail' in a) throw new TypeError('Network request failed');
  const headers = new node.Headers();
  if (a.contentType !== null) headers.set('content-type', a.contentType);
  return new node.Response(a.body as Uint8Array<ArrayBuffer>, { status: a.status, headers });
};

/** Points the app's client, the company profile, places and routing at the memory transport. */
export function installFuzzClient(): ApiUtils {
  installHttpClientFactory(() => memoryTransport);
  settings.companyProfileUrl = ROOT;
  settings.tomtomApiRoot = ROOT;
  return installApi(new ApiUtils(endpointsOf(ROOT)));
}

const seedText = process.env.FUZZ_SEED;
/** One seed per run, printed so that a failure can be replayed with FUZZ_SEED. */
export const seed = seedText !== undefined && seedText !== '' ? Number(seedText) : Date.now() % 2 ** 31;

const full = Number(process.env.FUZZ_RUNS ?? '');
/** Cases per property: FUZZ_RUNS for the full run, a small sample inside the ordinary tests. */
export function runs(sample: number, share = 1): number {
  return Number.isFinite(full) && full > 0 ? Math.max(1, Math.round(full * share)) : sample;
}

let announced = false;
function announce(): void {
  if (announced) return;
  announced = true;
  process.stdout.write(`fuzz seed ${seed} (replay with FUZZ_SEED=${seed})\n`);
}

/**
 * One property over generated replies; `check` runs one case and throws on a broken property.
 * Prints the number of cases of its reply kind.
 */
export async function property<T>(
  kind: string,
  arb: fc.Arbitrary<T>,
  check: (value: T) => Promise<void>,
  numRuns: number,
): Promise<void> {
  announce();
  await fc.assert(
    fc.asyncProperty(arb, async (v) => {
      await check(v);
    }),
    { seed, numRuns, endOnFailure: numRuns > 200 },
  );
  process.stdout.write(`fuzz ${kind}: ${numRuns} cases\n`);
}

/** The reply of a case for a failure message. */
export const shown = (a: Answer): string => ('fail' in a ? 'refused' : describeReply(a));

/** Fails when `resp` is not an envelope or (for `mustFallBack`) not the fallback one. */
export function expectEnvelope(resp: unknown, mustFallBack: boolean, a: Answer): void {
  if (!(resp instanceof RespObj)) throw new Error(`not an envelope for ${shown(a)}`);
  if (resp.error !== undefined && typeof resp.error !== 'string')
    throw new Error(`error not text for ${shown(a)}`);
  if (mustFallBack && (resp.error !== FALLBACK_ERROR || resp.message !== 'Server Unavailable')) {
    throw new Error(`expected the fallback envelope for ${shown(a)}, got error ${String(resp.error)}`);
  }
}

const charsetName = (ct: string | null) =>
  /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(ct ?? '')?.[1]?.toLowerCase() ?? '';

/**
 * What the server said, read independently of the app's own decoder and parser: the body decoded
 * by its charset (UTF-8 strict, ASCII strict, Latin-1 otherwise) and parsed with JSON.parse.
 * Undefined when it cannot be read.
 */
export function oracleJson(r: Answer, bodyAsUtf8 = false): unknown {
  if ('fail' in r) return undefined;
  const cs = bodyAsUtf8 ? 'utf-8' : charsetName(r.contentType);
  let text: string;
  try {
    // Multipart replies are taken as text whatever they hold: broken bytes become U+FFFD.
    if (bodyAsUtf8) text = new NodeTextDecoder('utf-8').decode(r.body);
    else if (cs === 'utf-8' || cs === 'utf8')
      text = new NodeTextDecoder('utf-8', { fatal: true }).decode(r.body);
    else if (['us-ascii', 'ascii'].includes(cs)) {
      if (r.body.some((b) => b > 0x7f)) return undefined;
      text = new NodeTextDecoder('latin1').decode(r.body);
    } else {
      text = latin1Text(r.body);
    }
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function latin1Text(b: Uint8Array): string {
  let s = '';
  for (let i = 0; i < b.length; i += 8192) s += String.fromCharCode(...b.subarray(i, i + 8192));
  return s;
}

export const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

/** True when the server's body, as the oracle reads it, is an envelope the app must accept. */
export function readableEnvelope(r: Answer, bodyAsUtf8 = false): Record<string, unknown> | undefined {
  const v = oracleJson(r, bodyAsUtf8);
  if (!isObject(v)) return undefined;
  const e = v.error;
  return e === undefined || e === null || typeof e === 'string' ? v : undefined;
}

/** Collects promise rejections nobody handled while `run` ran. */
export async function noUnhandled(run: () => Promise<void>, a: Answer): Promise<void> {
  const seen: unknown[] = [];
  const onRejection = (reason: unknown) => seen.push(reason);
  process.on('unhandledRejection', onRejection);
  try {
    await run();
    // Let rejections of dropped promises surface.
    await new Promise((r) => setImmediate(r));
  } finally {
    process.off('unhandledRejection', onRejection);
  }
  if (seen.length > 0) throw new Error(`unhandled rejection ${String(seen[0])} for ${shown(a)}`);
}

/** The customer the screens run as: logged in, with a login key and no picture. */
export function signInAnn(): void {
  read(LoginProvider).userData = new UserData(
    'Ann',
    '+447700900123',
    'ann@example.co.uk',
    '',
    'K1',
    'T|G',
    'Active',
  );
}
