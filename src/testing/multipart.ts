import type { RecordedRequest } from './server';

const NodeResponse = (globalThis as unknown as { __node: { Response: typeof Response } }).__node.Response;

/**
 * The parts of a recorded multipart body as a real server reads them, in order: text fields
 * as their text, files as "file <name> <type> <contents>".
 */
export async function partsOf(req: RecordedRequest): Promise<[string, string][]> {
  const form = await new NodeResponse(new Uint8Array(req.body), {
    headers: { 'content-type': String(req.headers['content-type']) },
  }).formData();
  const out: [string, string][] = [];
  for (const [k, v] of form.entries()) {
    out.push([k, typeof v === 'string' ? v : `file ${v.name} ${v.type} ${await v.text()}`]);
  }
  return out;
}
