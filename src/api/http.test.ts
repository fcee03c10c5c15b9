import {
  type ClientKind,
  httpClient,
  installHttpClientFactory,
  RequestTimedOut,
  type Transport,
} from './http';

// On Android fetch is whatwg-fetch over XMLHttpRequest: an aborted signal calls xhr.abort(),
// which cancels the OkHttp call (NetworkingModule.abortRequest). The client must hand its
// signal to the transport and abort it when the time-out passes.
describe('the default time-outs', () => {
  let signals: AbortSignal[];
  const hanging: Transport = (_url, init) => {
    signals.push(init!.signal!);
    return new Promise(() => undefined);
  };
  const nodeFactory = () => (globalThis as unknown as { __node: { fetch: Transport } }).__node.fetch;

  beforeEach(() => {
    signals = [];
    jest.useFakeTimers();
    installHttpClientFactory(() => hanging);
  });
  afterEach(() => {
    jest.useRealTimers();
    installHttpClientFactory(nodeFactory);
  });

  test.each<[string, ClientKind, number]>([
    ['a plain request', 'request', 20_000],
    ['an upload', 'upload', 60_000],
  ])('%s is aborted after its time-out and rejects', async (_name, kind, ms) => {
    const result = httpClient(kind)('http://127.0.0.1:9/x', { method: 'POST' });
    result.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);
    await expect(result).rejects.toBeInstanceOf(RequestTimedOut);
  });
});
