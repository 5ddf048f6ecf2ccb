// Draws the app's icons into public/: a white "Q" on the app's blue, full bleed, the glyph
// inside the middle 80 % so that launchers may mask it to any shape.
// Run with `node scripts/make_icons.mjs` after changing the drawing; the PNGs are committed.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BLUE = [0x21, 0x96, 0xf3];
const WHITE = [0xff, 0xff, 0xff];

/** Coverage of the white glyph at a point of the unit square (0 outside, 1 inside). */
function glyph(x, y) {
  const dx = x - 0.5;
  const dy = y - 0.48;
  const r = Math.hypot(dx, dy);
  const ring = r >= 0.17 && r <= 0.27;
  // The tail: a bar from the ring's lower right outwards.
  const u = (dx + dy) / Math.SQRT2;
  const v = (dx - dy) / Math.SQRT2;
  const tail = u >= 0.12 && u <= 0.36 && Math.abs(v) <= 0.045;
  return ring || tail;
}

function crcTable() {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
}
const CRC = crcTable();
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(size) {
  const samples = 4;
  const raw = Buffer.alloc(size * (size * 3 + 1));
  for (let py = 0; py < size; py++) {
    raw[py * (size * 3 + 1)] = 0;
    for (let px = 0; px < size; px++) {
      let cover = 0;
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) if (glyph((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size)) cover++;
      const a = cover / (samples * samples);
      const at = py * (size * 3 + 1) + 1 + px * 3;
      for (let ch = 0; ch < 3; ch++) raw[at + ch] = Math.round(BLUE[ch] * (1 - a) + WHITE[ch] * a);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An .ico file holding PNG images (every current browser reads these). */
function ico(sizes) {
  const images = sizes.map(png);
  const dir = Buffer.alloc(6 + 16 * images.length);
  dir.writeUInt16LE(1, 2);
  dir.writeUInt16LE(images.length, 4);
  let offset = dir.length;
  images.forEach((img, i) => {
    const at = 6 + 16 * i;
    dir[at] = sizes[i] >= 256 ? 0 : sizes[i];
    dir[at + 1] = sizes[i] >= 256 ? 0 : sizes[i];
    dir.writeUInt16LE(1, at + 4);
    dir.writeUInt16LE(32, at + 6);
    dir.writeUInt32LE(img.length, at + 8);
    dir.writeUInt32LE(offset, at + 12);
    offset += img.length;
  });
  return Buffer.concat([dir, ...images]);
}

const out = new URL('../public/', import.meta.url);
writeFileSync(new URL('icon-192.png', out), png(192));
writeFileSync(new URL('icon-512.png', out), png(512));
writeFileSync(new URL('apple-touch-icon.png', out), png(180));
writeFileSync(new URL('favicon.ico', out), ico([16, 32, 48]));
