import type { RecordedRequest } from './server';

interface NodeFile {
  name: string;
  type: string;
  text(): Promise<string>;
}

const NodeResponse = (globalThis as unknown as { __node: { Response: typeof Response } }).__node.Response;

/**
 * The parts of a recorded multipart body as a real server reads them, in order: text fields
 * as their text, files as "file <name> <type> <contents>".
 */
export async function partsOf(req: RecordedRequest): Promise<[string, string][]> {
  const form = await new NodeResponse(new Uint8Array(req.body), {
    headers: { 'content-type': String(req.headers['content-type']) },
  }).formData();
  // Node's FormData; the React Native typings lack its iterator.
  const entries = (form as unknown as { entries(): Iterable<[string, string | NodeFile]> }).entries();
  const out: [string, string][] = [];
  for (const [k, v] of entries) {
    out.push([k, typeof v === 'string' ? v : `file ${v.name} ${v.type} ${await v.text()}`]);
  }
  return out;
}
