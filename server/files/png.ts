// A small PNG picture drawn in code: the demo gym's logo.
import { crc32, deflateSync } from 'node:zlib';

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture of `size` by `size` pixels whose colour at (x, y) is `paint(x, y)`. */
export function png(size: number, paint: (x: number, y: number) => [number, number, number]): Buffer {
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < size; x++) raw.set(paint(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** The demo gym's logo: a dumbbell in white on a round orange badge. */
export function gymLogo(size = 128): Buffer {
  const c = size / 2;
  return png(size, (x, y) => {
    const dx = x - c + 0.5;
    const dy = y - c + 0.5;
    if (dx * dx + dy * dy > (c - 2) * (c - 2)) return [255, 255, 255];
    const ax = Math.abs(dx);
    const ay = Math.abs(dy);
    const bar = ax < c * 0.5 && ay < c * 0.07;
    const plate = ax > c * 0.32 && ax < c * 0.5 && ay < c * 0.32;
    return bar || plate ? [255, 255, 255] : [230, 110, 30];
  });
}

/** The demo member's picture: a head and shoulders in grey on a light blue ground. */
export function memberPicture(size = 128): Buffer {
  const c = size / 2;
  return png(size, (x, y) => {
    const hx = x - c;
    const hy = y - size * 0.38;
    const head = hx * hx + hy * hy < (size * 0.18) ** 2;
    const sy = y - size * 1.02;
    const shoulders = hx * hx + sy * sy < (size * 0.42) ** 2;
    return head || shoulders ? [120, 130, 140] : [200, 225, 245];
  });
}
