// Draws the app icon (a gold ring with a star on the night background) as a PNG, with no image library.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const BG = [6, 10, 16];
const GOLD = [201, 169, 110];
const GOLD_LIGHT = [229, 212, 168];

function crc32(buf) {
  let c;
  let crc = 0xffffffff;
  for (const byte of buf) {
    c = (crc ^ byte) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// Coverage of a band around radius r with anti-aliased edges.
const band = (d, r, half) => Math.max(0, Math.min(1, half + 0.5 - Math.abs(d - r)));

function pixel(x, y) {
  const cx = SIZE / 2;
  const dx = x - cx;
  const dy = y - cx;
  const d = Math.hypot(dx, dy);
  let color = BG;
  const ring = Math.max(band(d, 176, 14), band(d, 136, 3) * 0.6);
  // A four-pointed star in the centre.
  const astroid = (Math.sqrt(Math.abs(dx)) + Math.sqrt(Math.abs(dy))) ** 2;
  const star = Math.max(0, Math.min(1, (84 - astroid) / 2));
  const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));
  color = mix(color, GOLD, ring);
  color = mix(color, GOLD_LIGHT, star);
  return color;
}

const raw = Buffer.alloc((SIZE * 3 + 1) * SIZE);
for (let y = 0; y < SIZE; y++) {
  raw[y * (SIZE * 3 + 1)] = 0;
  for (let x = 0; x < SIZE; x++) {
    const [r, g, b] = pixel(x, y);
    const o = y * (SIZE * 3 + 1) + 1 + x * 3;
    raw[o] = r;
    raw[o + 1] = g;
    raw[o + 2] = b;
  }
}
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8;
header[9] = 2;
const png = Buffer.concat([
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(raw, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/icons/app_icon.png', import.meta.url), png);
