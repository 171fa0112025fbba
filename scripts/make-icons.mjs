// Renders the app's launcher icon, adaptive-icon foreground and splash mark as PNGs.
// Run with `node scripts/make-icons.mjs`; the output is committed under assets/.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/** @type {[number, number, number]} */
const INK = [0x1f, 0x3a, 0x5f];

// The mark: a "P" made of a stem and a ring-shaped bowl, in a unit square.
/**
 * @param {number} x
 * @param {number} y
 */
function inMark(x, y) {
  const stem = x >= 0.3 && x <= 0.42 && y >= 0.2 && y <= 0.8;
  const dx = x - 0.5;
  const dy = y - 0.38;
  const r = Math.hypot(dx, dy);
  const bowl = x >= 0.36 && r >= 0.06 && r <= 0.18;
  const bars = x >= 0.36 && x <= 0.5 && ((y >= 0.2 && y <= 0.32) || (y >= 0.44 && y <= 0.56));
  return stem || bowl || bars;
}

/** @param {Buffer} buf */
function crc32(buf) {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

// scale: how much of the canvas the mark's unit square covers; opaque: white background or clear.
/**
 * @param {number} size
 * @param {number} scale
 * @param {boolean} opaque
 */
function render(size, scale, opaque) {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  const sub = 4;
  for (let py = 0; py < size; py++) {
    const row = py * (size * 4 + 1);
    raw[row] = 0;
    for (let px = 0; px < size; px++) {
      let hits = 0;
      for (let sy = 0; sy < sub; sy++) {
        for (let sx = 0; sx < sub; sx++) {
          const u = ((px + (sx + 0.5) / sub) / size - 0.5) / scale + 0.5;
          const v = ((py + (sy + 0.5) / sub) / size - 0.5) / scale + 0.5;
          if (inMark(u, v)) hits++;
        }
      }
      const a = hits / (sub * sub);
      const o = row + 1 + px * 4;
      if (opaque) {
        INK.forEach((ink, i) => (raw[o + i] = Math.round(255 * (1 - a) + ink * a)));
        raw[o + 3] = 255;
      } else {
        INK.forEach((ink, i) => (raw[o + i] = ink));
        raw[o + 3] = Math.round(255 * a);
      }
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const out = new URL('../assets/', import.meta.url);
writeFileSync(new URL('icon.png', out), render(1024, 1, true));
// Android crops adaptive icons to the inner 66%, so the foreground mark is drawn smaller.
writeFileSync(new URL('adaptive-icon.png', out), render(1024, 0.66, false));
writeFileSync(new URL('splash-icon.png', out), render(512, 1, false));
