/**
 * The process-wide HTTP client factory: every request of the app, form-encoded, multipart or
 * GET, goes through a client made here. Clients verify TLS certificates as the platform does.
 */
export type HttpClient = (input: string, init?: RequestInit) => Promise<Response>;

let factory: (() => HttpClient) | null = null;

export function installHttpClientFactory(make: () => HttpClient): void {
  factory = make;
}

export const defaultHttpClientFactory = (): HttpClient => (input, init) => globalThis.fetch(input, init);

export function httpClient(): HttpClient {
  return (factory ?? defaultHttpClientFactory)();
}
