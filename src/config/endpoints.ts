import { settings } from './settings';

/** The booking server's base addresses. */
export interface Endpoints {
  /** Base of every backend endpoint; paths such as "/login" are appended to it. */
  apiBase: string;
  /** Base of the customer web pages. */
  customerBase: string;
  /** The site root, for web links such as "/terms/". */
  siteRoot: string;
}

/** The base addresses of a booking server given its root (scheme and host, no trailing "/"). */
export function endpointsOf(bookingServerRoot: string): Endpoints {
  return {
    apiBase: bookingServerRoot + '/customer/api',
    customerBase: bookingServerRoot + '/customer',
    siteRoot: bookingServerRoot,
  };
}

let current: Readonly<Endpoints> = Object.freeze(endpointsOf(settings.bookingServerRoot));

/**
 * The addresses the backend client sends to, for screens that build or recognise a link without
 * sending a request: the configured server's unless another client was installed.
 */
export const endpoints: Readonly<Endpoints> = {
  get apiBase() {
    return current.apiBase;
  },
  get customerBase() {
    return current.customerBase;
  },
  get siteRoot() {
    return current.siteRoot;
  },
};

/** Called by the client as it is installed, so that links on screen follow the server it talks to. */
export function setEndpoints(e: Endpoints): void {
  current = Object.freeze({ apiBase: e.apiBase, customerBase: e.customerBase, siteRoot: e.siteRoot });
}
