import { endpoints, endpointsOf } from '@/config/endpoints';
import { timeouts } from '@/config/settings';
import { FALLBACK_ERROR } from '@/Models/respObj';
import { resetApp } from '@/testing/reset';
import { formPairs, type RecordedRequest, reply, startServer } from '@/testing/server';

import { api, ApiUtils, installApi, RequestFailed } from './core_api';
import { installHttpClientFactory, RequestTimedOut } from './http';
import { isJsonMap } from './json';

let server: Awaited<ReturnType<typeof startServer>>;
let respond: (req: RecordedRequest, res: import('node:http').ServerResponse) => void;

beforeAll(async () => {
  server = await startServer((req, res) => respond(req, res));
});
afterAll(() => server.close());
beforeEach(() => {
  resetApp();
  server.requests.length = 0;
});

function client(): ApiUtils {
  return new ApiUtils(endpointsOf(server.url));
}

const json = 'application/json; charset=utf-8';

describe('postData', () => {
  test('sends the fields form-url-encoded in order and reads the envelope', async () => {
    respond = (_q, res) => reply(res, '{"error":"","message":"hi","data":{"b":1,"a":2},"order_no":77}', json);
    const r = await client().postData('/login', { email: 'a+b@x.co.uk', pssword: 'p w&=' });
    const req = server.requests[0];
    expect(req.url).toBe('/customer/api/login');
    expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    expect(formPairs(req.body)).toEqual([
      ['email', 'a+b@x.co.uk'],
      ['pssword', 'p w&='],
    ]);
    expect(r.ok).toBe(true);
    expect(r.orderNo).toBe(77);
    expect(isJsonMap(r.data) && [...r.data.keys()]).toEqual(['b', 'a']);
  });

  test('an empty object is success with every member absent', async () => {
    respond = (_q, res) => reply(res, '{}', json);
    const r = await client().postData('/x', {});
    expect(r.ok).toBe(true);
    expect(r.error).toBeUndefined();
    expect(r.data).toBeUndefined();
  });

  test('an error status with a JSON object body is read like a 200', async () => {
    respond = (_q, res) => reply(res, '{"error":"Invalid login"}', json, 401);
    expect((await client().postData('/x', {})).error).toBe('Invalid login');
  });

  test('a Latin-1 reply decodes "£" from one byte', async () => {
    respond = (_q, res) =>
      reply(res, Buffer.from('{"message":"£5"}', 'latin1'), 'application/json; charset=ISO-8859-1');
    expect((await client().postData('/x', {})).message).toBe('£5');
  });

  test.each<[string, (res: import('node:http').ServerResponse) => void]>([
    ['an HTML page', (res) => reply(res, '<html><body>502 Bad Gateway</body></html>', 'text/html', 502)],
    ['a JSON list', (res) => reply(res, '[1,2]', json)],
    ['a JSON text', (res) => reply(res, '"ok"', json)],
    ['a numeric "error"', (res) => reply(res, '{"error":500}', json)],
    [
      'malformed UTF-8',
      (res) => reply(res, Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]), json),
    ],
    ['a dropped connection', (res) => res.socket?.destroy()],
  ])('%s gives the fallback envelope', async (_name, send) => {
    respond = (_q, res) => send(res);
    const r = await client().postData('/x', { a: 'b' });
    expect(r.error).toBe(FALLBACK_ERROR);
    expect(r.message).toBe('Server Unavailable');
    expect(r.data).toBe('');
    expect(r.qid).toBe('');
  });

  test('a refused connection gives the fallback envelope', async () => {
    const api = new ApiUtils(endpointsOf('http://127.0.0.1:1'));
    expect((await api.postData('/login', {})).error).toBe(FALLBACK_ERROR);
  });

  test('a field that is not text gives the fallback envelope and sends nothing', async () => {
    respond = (_q, res) => reply(res, '{}', json);
    const r = await client().postData('/x', { n: 5 });
    expect(r.error).toBe(FALLBACK_ERROR);
    expect(server.requests).toHaveLength(0);
  });
});

describe('postDatatest', () => {
  test('keeps the list of a 200 reply and empties it otherwise', async () => {
    const api = client();
    respond = (_q, res) => reply(res, '["51.5,-0.12","51.51,-0.13"]', json);
    await api.postDatatest({ email: 'e', dsk: 'k' });
    expect(api.driverLocations).toEqual(['51.5,-0.12', '51.51,-0.13']);
    expect(server.requests[0].url).toBe('/customer/api/driver-locations');

    respond = (_q, res) => reply(res, '["51.5,-0.12"]', json, 403);
    await api.postDatatest({});
    expect(api.driverLocations).toEqual([]);

    respond = (_q, res) => reply(res, '{"a":1}', json);
    expect((await api.postDatatest({}))?.error).toBe(FALLBACK_ERROR);
    expect(api.driverLocations).toEqual([]);
  });
});

describe("the app's client", () => {
  test('is whichever client was installed: requests go to its server and links on screen follow it', async () => {
    respond = (_q, res) => reply(res, '{"error":"","message":"here"}', json);
    installApi(new ApiUtils({ ...endpointsOf(server.url), siteRoot: 'https://site.test' }));
    expect((await api.postData('/ping', {})).message).toBe('here');
    expect(server.requests.map((r) => r.url)).toEqual(['/customer/api/ping']);
    expect({ ...endpoints }).toEqual({
      apiBase: server.url + '/customer/api',
      customerBase: server.url + '/customer',
      siteRoot: 'https://site.test',
    });
  });

  test('a reset forgets what the client learnt, and keeps the client installed', async () => {
    respond = (_q, res) => reply(res, '["51.5,-0.12"]', json);
    const installed = installApi(client());
    await api.postDatatest({});
    api.showGoBack = true;
    expect([installed.showGoBack, installed.driverLocations]).toEqual([true, ['51.5,-0.12']]);
    resetApp();
    expect([api.showGoBack, api.driverLocations]).toEqual([false, []]);
    expect(api.apiBase).toBe(server.url + '/customer/api');
  });

  test('its base addresses cannot be changed in place', () => {
    const c = client();
    expect(() => Object.assign(c.settings, { apiBase: 'http://elsewhere' })).toThrow(TypeError);
    expect(() => Object.assign(api, { apiBase: 'http://elsewhere' })).toThrow(TypeError);
  });
});

/** Splits a multipart body into its parts as a server sees them. */
function parts(req: RecordedRequest) {
  const boundary = /boundary=(.+)$/.exec(String(req.headers['content-type']))![1];
  return req.body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      const [head, ...rest] = raw.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)![1];
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      const type = /content-type: ([^\r\n]+)/i.exec(head)?.[1];
      return { name, filename, type, value: rest.join('\r\n\r\n').replace(/\r\n$/, '') };
    });
}

describe('multipart POST', () => {
  test('parts follow map order; files are named by the last path segment; lists repeat the key; nulls are left out', async () => {
    respond = (_q, res) => reply(res, '{"error":"","message":"ok"}', 'text/plain');
    const r = await client().postMultipart('/register', [
      ['name', 'Ann'],
      ['skipped', null],
      ['customer_pic[]', [{ path: 'file:///cache/pics/me.png' }]],
      ['extraServices[]', ['7', '3']],
      ['email', 'a@b.co'],
    ]);
    expect(r.message).toBe('ok');
    expect(parts(server.requests[0])).toEqual([
      { name: 'name', filename: undefined, type: undefined, value: 'Ann' },
      {
        name: 'customer_pic[]',
        filename: 'me.png',
        type: 'application/octet-stream',
        value: 'contents of file:///cache/pics/me.png',
      },
      { name: 'extraServices[]', filename: undefined, type: undefined, value: '7' },
      { name: 'extraServices[]', filename: undefined, type: undefined, value: '3' },
      { name: 'email', filename: undefined, type: undefined, value: 'a@b.co' },
    ]);
  });

  test('a body of text fields is sent at once; one with a file waits for the file', async () => {
    respond = (_q, res) => reply(res, '{"error":"","message":"ok"}', json);
    const nodeFetch = (globalThis as unknown as { __node: { fetch: typeof fetch } }).__node.fetch;
    const sent: string[] = [];
    installHttpClientFactory(() => (input, init) => {
      sent.push(String(input));
      return nodeFetch(input, init);
    });
    try {
      // Sent before the caller's next await: a quote's request leaves before its loading layer
      // is drawn.
      const text = client().postMultipart('/fare', [['a', 'b']]);
      expect(sent).toHaveLength(1);
      const withFile = client().postMultipart('/register', [['pic', { path: 'file:///cache/me.png' }]]);
      expect(sent).toHaveLength(1);
      expect((await text).message).toBe('ok');
      expect((await withFile).message).toBe('ok');
      expect(sent).toEqual([`${server.url}/customer/api/fare`, `${server.url}/customer/api/register`]);
    } finally {
      installHttpClientFactory(() => nodeFetch);
    }
  });

  test.each<[string, (res: import('node:http').ServerResponse) => void]>([
    ['a status outside 200–299', (res) => reply(res, '{"error":""}', json, 500)],
    ['a body that is not a JSON object', (res) => reply(res, '<html></html>', 'text/html')],
    ['a dropped connection', (res) => res.socket?.destroy()],
  ])('%s makes the request fail', async (_name, send) => {
    respond = (_q, res) => send(res);
    await expect(client().postMultipart('/fare', [['a', 'b']])).rejects.toBeInstanceOf(RequestFailed);
  });
});

describe('time-outs', () => {
  const saved = { ...timeouts };
  beforeEach(() => Object.assign(timeouts, { requestMs: 150, uploadMs: 600 }));
  afterEach(() => Object.assign(timeouts, saved));

  // Accepts the request and never answers; or sends the headers and half a body, then stalls.
  const silent = () => undefined;
  const stalledBody = (_q: RecordedRequest, res: import('node:http').ServerResponse) => {
    res.writeHead(200, { 'content-type': json });
    res.write('{"error":"","data":');
  };

  describe.each([
    ['no reply at all', silent],
    ['a body that stops halfway', stalledBody],
  ])('%s', (_name, hang) => {
    beforeEach(() => (respond = hang));

    test('postData gives the fallback envelope', async () => {
      const r = await client().postData('/login', { email: 'e' });
      expect(r.error).toBe(FALLBACK_ERROR);
      expect(r.message).toBe('Server Unavailable');
    });

    test('postDatatest leaves the driver list empty', async () => {
      const api = client();
      api.driverLocations = ['51.5,-0.12'];
      expect((await api.postDatatest({}))?.error).toBe(FALLBACK_ERROR);
      expect(api.driverLocations).toEqual([]);
    });

    test('the multipart POST fails', async () => {
      await expect(client().postMultipart('/fare', [['a', 'b']])).rejects.toBeInstanceOf(RequestFailed);
    });

    test('a GET rejects with the time-out', async () => {
      await expect(client().get(server.url + '/x')).rejects.toBeInstanceOf(RequestTimedOut);
    });
  });

  test('the request is aborted, not left open', async () => {
    let closed!: Promise<unknown>;
    respond = (_q, res) => void (closed = new Promise((r) => res.on('close', r)));
    await client().postData('/x', {});
    await closed;
  });

  test('an upload may take longer than a plain request', async () => {
    respond = (_q, res) => void setTimeout(() => reply(res, '{"error":"","message":"ok"}', json), 300);
    expect((await client().postMultipart('/register', [['a', 'b']])).message).toBe('ok');
    expect((await client().postData('/x', {})).error).toBe(FALLBACK_ERROR);
  });
});
