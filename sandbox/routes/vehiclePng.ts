/*
 * Paints a 120 by 60 car pixel by pixel into an RGBA buffer, then packs that buffer into a PNG by
 * hand with zlib's deflate and CRC-32. Pixels that no shape covers stay zero, so the background is
 * transparent.
 */
import { crc32, deflateSync } from 'node:zlib';

/** A small side view of a car in one colour, as PNG bytes; drawn here so no image files are needed. */
export function vehiclePng(color: [number, number, number], long = false): Buffer {
  const w = 120;
  const h = 60;
  const rgba = Buffer.alloc(w * h * 4);
  const body = long ? { x0: 4, x1: 116 } : { x0: 10, x1: 110 };
  const cabin = long ? { x0: 14, x1: 96 } : { x0: 30, x1: 86 };
  const set = (x: number, y: number, c: [number, number, number]) => {
    const i = (y * w + x) * 4;
    rgba[i] = c[0];
    rgba[i + 1] = c[1];
    rgba[i + 2] = c[2];
    rgba[i + 3] = 255;
  };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const inBody = y >= 26 && y < 46 && x >= body.x0 && x < body.x1;
      // The slope is 16 at y = 10 and 1 at y = 25, so the cabin narrows towards the roof; its
      // right edge moves in by half as much.
      const slope = Math.abs(y - 26);
      const inCabin = y >= 10 && y < 26 && x >= cabin.x0 + slope && x < cabin.x1 - slope / 2;
      const window = inCabin && y >= 13 && x >= cabin.x0 + slope + 4 && x < cabin.x1 - slope / 2 - 4;
      const wheel = [body.x0 + 22, body.x1 - 22].some((cx) => (x - cx) ** 2 + (y - 46) ** 2 <= 81);
      const hub = [body.x0 + 22, body.x1 - 22].some((cx) => (x - cx) ** 2 + (y - 46) ** 2 <= 16);
      // The order decides what lies on top: hub, wheel, window, then paintwork.
      if (hub) set(x, y, [190, 190, 190]);
      else if (wheel) set(x, y, [30, 30, 30]);
      else if (window) set(x, y, [200, 225, 240]);
      else if (inBody || inCabin) set(x, y, color);
    }
  }
  // PNG wants a filter byte before each row. The zeroed buffer leaves it 0, meaning no filter, so
  // 480 bytes of pixels take 481.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    // The CRC covers type and data but not the length.
    crc.writeUInt32BE(crc32(td) >>> 0);
    return Buffer.concat([len, td, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
