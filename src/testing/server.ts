import http from 'node:http';

import { ApiUtils, installApi } from '@/api/core_api';
import { type Endpoints, endpointsOf } from '@/config/endpoints';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Handler = (req: RecordedRequest, res: http.ServerResponse) => void;

/** A tiny HTTP server on 127.0.0.1 for client tests; records every request. */
export async function startServer(handler: Handler) {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(r);
      handler(r, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Replies with raw bytes and a content type. */
export function reply(
  res: http.ServerResponse,
  body: string | Buffer,
  contentType: string | null,
  status = 200,
): void {
  if (contentType) res.setHeader('content-type', contentType);
  res.statusCode = status;
  res.end(body);
}

/** Parses form-url-encoded text into ordered pairs. */
export function formPairs(body: Buffer): [string, string][] {
  return [...new URLSearchParams(body.toString('utf8'))];
}

/**
 * Installs a client of the booking server at `root` (a test server's url) as the app's `api`;
 * `over` replaces single base addresses. Stays installed for the rest of the test file.
 */
export function installTestApi(root: string, over: Partial<Endpoints> = {}): ApiUtils {
  return installApi(new ApiUtils({ ...endpointsOf(root), ...over }));
}
