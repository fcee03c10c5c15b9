import { type Endpoints, endpointsOf, setEndpoints } from '@/config/endpoints';
import { registerState } from '@/config/processState';
import { settings } from '@/config/settings';
import { RespObj } from '@/Models/respObj';
import { type FileRef, files } from '@/platform/files';

import { decodeBody, decodeUtf8 } from './charset';
import { httpClient, type HttpReply } from './http';
import { type Json, parseJson } from './json';

/** One value of a multipart map: text, a file, a list of either, or null (left out). */
export type MultipartValue = string | FileRef | null | (string | FileRef)[];
export type MultipartFields = Map<string, MultipartValue> | [string, MultipartValue][];

/** Thrown by the multipart POST: transport failure, a status outside 200–299, or a bad body. */
/** Why a multipart request gave no envelope: no reply, a status outside 2xx, or a body that cannot be read. */
export type RequestFailure = 'network' | 'status' | 'body';

export class RequestFailed extends Error {
  constructor(
    readonly kind: RequestFailure,
    message: string,
  ) {
    super(message);
  }
}

/** A plain GET reply: the status and the body decoded by its charset. */
export interface TextReply {
  status: number;
  text: string;
}

/** Form-url-encodes fields in order; blanks as "+", as HTML forms send them. */
export function formEncode(fields: Record<string, unknown>): string {
  return Object.entries(fields)
    .map(([k, v]) => {
      if (typeof v !== 'string') throw new TypeError(`field ${k} is not text`);
      return `${encodeComponent(k)}=${encodeComponent(v)}`;
    })
    .join('&');
}

function encodeComponent(s: string): string {
  return encodeURIComponent(s).replace(/%20/g, '+');
}

function readText(res: HttpReply): string {
  return decodeBody(res.bytes, res.headers.get('content-type'));
}

// The fallback envelopes that stand for no readable reply at all (no answer, a time-out, a body
// that is not an envelope), as against the server's own error replies.
const lostReplies = new WeakSet<RespObj>();

/**
 * Whether `postData` gave this envelope because no readable reply came: the request may still
 * have been carried out.
 */
export function replyWasLost(resp: RespObj): boolean {
  return lostReplies.has(resp);
}

/** The booking-server client: base addresses, the two request encodings and GET. */
export class ApiUtils {
  /** The base addresses it sends to and links into; the app's own come from the settings. */
  readonly settings: Readonly<Endpoints>;
  /** Set and read by the booking home screen while it waits for a price. */
  showGoBack = false;
  /** The last list received from "/driver-locations". */
  driverLocations: Json[] = [];

  constructor(settings: Endpoints) {
    this.settings = Object.freeze({ ...settings });
  }

  get apiBase(): string {
    return this.settings.apiBase;
  }

  get customerBase(): string {
    return this.settings.customerBase;
  }

  get siteRoot(): string {
    return this.settings.siteRoot;
  }

  /**
   * POSTs `fields` form-url-encoded to apiBase + path and reads the envelope. Never throws:
   * every failure (network, time-out, HTML, non-object JSON, a bad "error") is the fallback
   * envelope. With `statusMatters`, a reply outside 200–299 that carries no error is the
   * fallback envelope too, for requests whose success must not be guessed.
   */
  async postData(
    path: string,
    fields: Record<string, unknown>,
    options: { statusMatters?: boolean } = {},
  ): Promise<RespObj> {
    try {
      const res = await httpClient()(this.apiBase + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: formEncode(fields),
      });
      const resp = RespObj.fromJSON(parseJson(readText(res)));
      const failedStatus = res.status < 200 || res.status > 299;
      return options.statusMatters && failedStatus && resp.ok ? RespObj.fallback() : resp;
    } catch {
      const lost = RespObj.fallback();
      lostReplies.add(lost);
      return lost;
    }
  }

  /**
   * POSTs `fields` to "/driver-locations"; afterwards `driverLocations` holds the reply's list
   * when the status was 200 and is empty otherwise. The result is only for failures.
   */
  async postDatatest(fields: Record<string, unknown>): Promise<RespObj | undefined> {
    this.driverLocations = [];
    try {
      const res = await httpClient()(this.apiBase + '/driver-locations', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: formEncode(fields),
      });
      if (res.status !== 200) return undefined;
      const json = parseJson(readText(res));
      if (!Array.isArray(json)) throw new TypeError('not a list');
      this.driverLocations = json;
      return undefined;
    } catch {
      this.driverLocations = [];
      return RespObj.fallback();
    }
  }

  /**
   * The multipart form POST to apiBase + path, parts in map order, with the upload time-out.
   * Throws RequestFailed on a transport failure (a time-out included), a status outside
   * 200–299 or a body that is not a JSON object.
   */
  async postMultipart(path: string, fields: MultipartFields): Promise<RespObj> {
    let res: HttpReply;
    try {
      res = await httpClient('upload')(this.apiBase + path, {
        method: 'POST',
        body: textForm(fields) ?? (await buildMultipart(fields)),
      });
    } catch (e) {
      throw new RequestFailed('network', `network: ${String(e)}`);
    }
    if (res.status < 200 || res.status > 299) throw new RequestFailed('status', `status ${res.status}`);
    try {
      // The body is taken as text whatever its content type.
      const text = decodeUtf8(res.bytes, true);
      return RespObj.fromJSON(parseJson(text));
    } catch (e) {
      throw new RequestFailed('body', `body: ${String(e)}`);
    }
  }

  /** A plain GET without headers; throws only when no reply arrives in time or it cannot be decoded. */
  async get(url: string): Promise<TextReply> {
    const res = await httpClient()(url, { method: 'GET' });
    return { status: res.status, text: readText(res) };
  }
}

/** The fields' parts in order, one per list element, empty values left out. */
function partsOf(fields: MultipartFields): [string, string | FileRef][] {
  const entries = fields instanceof Map ? [...fields] : fields;
  const parts: [string, string | FileRef][] = [];
  for (const [key, value] of entries) {
    if (value === null || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) parts.push([key, item]);
  }
  return parts;
}

/** Builds the multipart body: text fields, file parts named by their path, one part per list element. */
export async function buildMultipart(fields: MultipartFields): Promise<FormData> {
  const form = files.newForm();
  for (const [key, item] of partsOf(fields)) {
    if (typeof item === 'string') form.append(key, item);
    else await files.appendFilePart(form, key, item, fileNameOf(item.path));
  }
  return form;
}

/**
 * The body at once when every part is text, null when one is a file. Built without waiting, the
 * request leaves before the screen redraws for it (a quote's loading layer), not after.
 */
function textForm(fields: MultipartFields): FormData | null {
  const parts = partsOf(fields);
  if (parts.some(([, item]) => typeof item !== 'string')) return null;
  const form = files.newForm();
  for (const [key, item] of parts) form.append(key, item as string);
  return form;
}

/** The last "/"-separated segment of a path. */
export function fileNameOf(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

let installed = new ApiUtils(endpointsOf(settings.bookingServerRoot));

/**
 * The one backend client of the process: whichever instance is installed, the app's own (on the
 * configured server) unless a test installed one of its own. Importers keep `api.postData(...)`.
 */
export const api: ApiUtils = new Proxy(Object.create(ApiUtils.prototype) as ApiUtils, {
  get(_target, prop) {
    const value: unknown = Reflect.get(installed, prop, installed);
    return typeof value === 'function' ? value.bind(installed) : value;
  },
  set(_target, prop, value) {
    return Reflect.set(installed, prop, value, installed);
  },
});

/** Makes `client` the one that `api` stands for; returns it. */
export function installApi(client: ApiUtils): ApiUtils {
  installed = client;
  setEndpoints(client.settings);
  return client;
}

// What a client learns along the way goes with every reset; the installed instance stays.
registerState(() => {
  installed.showGoBack = false;
  installed.driverLocations = [];
});
