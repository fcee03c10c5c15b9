import { timeouts } from '@/config/settings';

import { decodeUtf8 } from './charset';

/**
 * The process-wide HTTP client factory: every request of the app, form-encoded, multipart or
 * GET, goes through a client made here. Clients verify TLS certificates as the platform does.
 */

/** What the platform's fetch does: one request, its reply as it starts to arrive. */
export type Transport = (input: string, init?: RequestInit) => Promise<Response>;

/** A reply read to its end. */
export interface HttpReply {
  status: number;
  headers: { get(name: string): string | null };
  bytes: Uint8Array;
  /** The body parsed as UTF-8 JSON. */
  json(): Promise<unknown>;
}

export type HttpClient = (input: string, init?: RequestInit) => Promise<HttpReply>;

/** Uploads (multipart bodies, which may carry a picture) get the longer time-out. */
export type ClientKind = 'request' | 'upload';

/** A request, or the reading of its reply, that outlasted its time-out; it has been aborted. */
export class RequestTimedOut extends Error {}

let factory: (() => Transport) | null = null;

export function installHttpClientFactory(make: () => Transport): void {
  factory = make;
}

export const defaultHttpClientFactory = (): Transport => (input, init) => globalThis.fetch(input, init);

/**
 * A client made by the installed factory. Each request ends within the time-out of its kind,
 * reading the whole body included; past it the request is aborted and rejects with
 * RequestTimedOut, which callers treat like any other transport failure.
 */
export function httpClient(kind: ClientKind = 'request'): HttpClient {
  const send = (factory ?? defaultHttpClientFactory)();
  const ms = kind === 'upload' ? timeouts.uploadMs : timeouts.requestMs;
  return (input, init) => timed(send, input, init, ms);
}

async function timed(
  send: Transport,
  input: string,
  init: RequestInit | undefined,
  ms: number,
): Promise<HttpReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimedOut(`no complete reply within ${ms} ms`));
      // On Android this cancels the OkHttp call; elsewhere it also ends a body still streaming.
      controller.abort();
    }, ms);
  });
  const reading = (async (): Promise<HttpReply> => {
    const res = await send(input, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await res.arrayBuffer());
    return {
      status: res.status,
      headers: res.headers,
      bytes,
      json: async () => JSON.parse(decodeUtf8(bytes, true)) as unknown,
    };
  })();
  // After the deadline has won, the aborted read's own rejection is of no interest.
  reading.catch(() => undefined);
  try {
    return await Promise.race([reading, deadline]);
  } finally {
    clearTimeout(timer);
  }
}
