// Renders the app's own artwork into src/assets/: `node scripts/render-assets.mjs`.
// Every picture is drawn here from simple shapes (signed distances, antialiased), so the images can
// be changed by editing this file and running it again. PNG is written with zlib; WebP as a plain
// lossless (VP8L) stream without transforms, which every WebP decoder reads.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src', 'assets', 'img');

// ---------- canvas and shapes ----------

function canvas(width, height) {
  return { width, height, data: new Float64Array(width * height * 4) };
}

function hex(color, alpha = 1) {
  const value = parseInt(color.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255, alpha];
}

function mix(a, b, t) {
  return a.map((value, index) => value + (b[index] - value) * t);
}

/** Paints `paint(x, y)` (a colour with alpha) wherever `distance(x, y)` is below zero. */
function fill(image, distance, paint) {
  const { width, height, data } = image;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const px = x + 0.5;
      const py = y + 0.5;
      const coverage = Math.min(1, Math.max(0, 0.5 - distance(px, py)));
      if (coverage <= 0) continue;
      const [r, g, b, a] = paint(px, py);
      const alpha = a * coverage;
      const offset = (y * width + x) * 4;
      const under = data[offset + 3];
      const out = alpha + under * (1 - alpha);
      if (out <= 0) continue;
      data[offset] = (r * alpha + data[offset] * under * (1 - alpha)) / out;
      data[offset + 1] = (g * alpha + data[offset + 1] * under * (1 - alpha)) / out;
      data[offset + 2] = (b * alpha + data[offset + 2] * under * (1 - alpha)) / out;
      data[offset + 3] = out;
    }
  }
}

const solid = (color) => () => color;
const vertical = (top, bottom, y0, y1) => (_x, y) =>
  mix(top, bottom, Math.min(1, Math.max(0, (y - y0) / (y1 - y0))));
const horizontal = (left, right, x0, x1) => (x) =>
  mix(left, right, Math.min(1, Math.max(0, (x - x0) / (x1 - x0))));

const everywhere = () => -1;
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, thickness) => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2;

function roundedRect(x0, y0, x1, y1, radius) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return (x, y) => {
    const dx = Math.abs(x - cx) - hx;
    const dy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius;
  };
}

/** A thick line through `points`, with round ends and joins. */
function stroke(points, thickness) {
  return (x, y) => {
    let best = Infinity;
    for (let index = 0; index + 1 < points.length; index += 1) {
      const [ax, ay] = points[index];
      const [bx, by] = points[index + 1];
      const vx = bx - ax;
      const vy = by - ay;
      const t = Math.min(1, Math.max(0, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
      best = Math.min(best, Math.hypot(x - ax - vx * t, y - ay - vy * t));
    }
    return best - thickness / 2;
  };
}

/** A convex polygon given clockwise on screen. */
function polygon(points) {
  return (x, y) => {
    let inside = -Infinity;
    for (let index = 0; index < points.length; index += 1) {
      const [ax, ay] = points[index];
      const [bx, by] = points[(index + 1) % points.length];
      const length = Math.hypot(bx - ax, by - ay);
      // Distance to the edge's line, positive outside.
      inside = Math.max(inside, ((x - ax) * (by - ay) - (y - ay) * (bx - ax)) / -length);
    }
    return inside;
  };
}

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));
const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));

// ---------- the lettering of the logo: strokes on a 10 x 14 grid per letter ----------

const LETTERS = {
  Z: [
    [
      [1, 1],
      [9, 1],
      [1, 13],
      [9, 13],
    ],
  ],
  Y: [
    [
      [1, 1],
      [5, 7],
      [9, 1],
    ],
    [
      [5, 7],
      [5, 13],
    ],
  ],
  L: [
    [
      [2, 1],
      [2, 13],
      [9, 13],
    ],
  ],
  O: 'ring',
  U: [
    [
      [1.5, 1],
      [1.5, 10],
      [3.5, 13],
      [6.5, 13],
      [8.5, 10],
      [8.5, 1],
    ],
  ],
  T: [
    [
      [1, 1],
      [9, 1],
    ],
    [
      [5, 1],
      [5, 13],
    ],
  ],
  F: [
    [
      [8.5, 1],
      [2, 1],
      [2, 13],
    ],
    [
      [2, 7],
      [7, 7],
    ],
  ],
  C: [
    [
      [8.5, 2.5],
      [6.5, 1],
      [3.5, 1],
      [1.5, 3.5],
      [1.5, 10.5],
      [3.5, 13],
      [6.5, 13],
      [8.5, 11.5],
    ],
  ],
  I: [
    [
      [5, 1],
      [5, 13],
    ],
  ],
  N: [
    [
      [1.5, 13],
      [1.5, 1],
      [8.5, 13],
      [8.5, 1],
    ],
  ],
  S: [
    [
      [8.5, 2.5],
      [6.5, 1],
      [3.5, 1],
      [1.5, 3],
      [1.5, 5],
      [3.5, 7],
      [6.5, 7],
      [8.5, 9],
      [8.5, 11],
      [6.5, 13],
      [3.5, 13],
      [1.5, 11.5],
    ],
  ],
  P: [
    [
      [2, 13],
      [2, 1],
      [6.5, 1],
      [8.5, 2.5],
      [8.5, 5.5],
      [6.5, 7],
      [2, 7],
    ],
  ],
};

function lettering(text, x0, y0, scale, thickness) {
  const shapes = [...text].flatMap((letter, index) => {
    const ox = x0 + index * 11 * scale;
    if (letter === ' ') return [];
    if (LETTERS[letter] === 'ring') {
      // An upright ellipse; its distance is approximated by the scaled radial one.
      const rx = 4 * scale;
      const ry = 6 * scale;
      return (x, y) => {
        const radial = Math.hypot((x - ox - 5 * scale) / rx, (y - y0 - 7 * scale) / ry) - 1;
        return Math.abs(radial * rx) - thickness / 2;
      };
    }
    const strokes = LETTERS[letter].map((points) =>
      stroke(
        points.map(([px, py]) => [ox + px * scale, y0 + py * scale]),
        thickness,
      ),
    );
    return union(...strokes);
  });
  return union(...shapes);
}

// ---------- encoders ----------

function bytesOf(image) {
  const { width, height, data } = image;
  const out = Buffer.alloc(width * height * 4);
  for (let index = 0; index < width * height; index += 1) {
    const alpha = data[index * 4 + 3];
    for (let channel = 0; channel < 3; channel += 1) {
      out[index * 4 + channel] = alpha > 0 ? Math.round(data[index * 4 + channel]) : 0;
    }
    out[index * 4 + 3] = Math.round(alpha * 255);
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let crc = 0xffffffff;
  for (const byte of buffer) crc = CRC_TABLE[(crc ^ byte) & 255] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type, body) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

function encodePng(image) {
  const { width, height } = image;
  const pixels = bytesOf(image);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    rows[row] = 1; // "Sub" filter: gradients and flat areas compress far better.
    for (let x = 0; x < width * 4; x += 1) {
      const here = pixels[y * width * 4 + x];
      const left = x >= 4 ? pixels[y * width * 4 + x - 4] : 0;
      rows[row + 1 + x] = (here - left) & 255;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

class BitWriter {
  bytes = [];
  current = 0;
  used = 0;
  /** Writes `count` bits of `value`, least significant first, as VP8L reads them. */
  write(value, count) {
    for (let bit = 0; bit < count; bit += 1) {
      this.current |= ((value >> bit) & 1) << this.used;
      this.used += 1;
      if (this.used === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.used = 0;
      }
    }
  }
  finish() {
    if (this.used > 0) this.bytes.push(this.current);
    return Buffer.from(this.bytes);
  }
}

/** Writes a prefix code's code, which VP8L reads most significant bit first. */
function writeCode(writer, code, length) {
  for (let bit = length - 1; bit >= 0; bit -= 1) writer.write((code >> bit) & 1, 1);
}

/** Huffman code lengths for `counts`, at most 15 bits long as VP8L requires. */
function codeLengths(counts) {
  let weights = counts.slice();
  for (;;) {
    let nodes = weights
      .map((weight, symbol) => ({ weight, symbols: [symbol] }))
      .filter((node) => node.weight > 0);
    const lengths = new Array(counts.length).fill(0);
    while (nodes.length > 1) {
      nodes.sort((a, b) => a.weight - b.weight);
      const [a, b] = nodes.splice(0, 2);
      for (const symbol of [...a.symbols, ...b.symbols]) lengths[symbol] += 1;
      nodes.push({ weight: a.weight + b.weight, symbols: [...a.symbols, ...b.symbols] });
    }
    if (Math.max(...lengths) <= 15) return lengths;
    // Too deep: even the weights out and build again.
    weights = weights.map((weight) => (weight > 0 ? Math.ceil(weight / 2) : 0));
  }
}

/** Canonical codes for `lengths`: shorter first, then by symbol. */
function canonicalCodes(lengths) {
  const codes = new Array(lengths.length).fill(0);
  let code = 0;
  for (let length = 1; length <= 15; length += 1) {
    for (let symbol = 0; symbol < lengths.length; symbol += 1) {
      if (lengths[symbol] === length) codes[symbol] = code++;
    }
    code <<= 1;
  }
  return codes;
}

/**
 * Writes the prefix code for a channel's symbol counts and returns a writer of one symbol. A channel
 * with a single value gets a "simple" code, which costs no bits per pixel.
 */
function writePrefixCode(writer, counts) {
  const used = counts.flatMap((count, symbol) => (count > 0 ? [symbol] : []));
  if (used.length <= 1) {
    const symbol = used[0] ?? 0;
    writer.write(1, 1); // simple code
    writer.write(0, 1); // of one symbol
    writer.write(symbol > 1 ? 1 : 0, 1);
    writer.write(symbol, symbol > 1 ? 8 : 1);
    return () => undefined;
  }
  const lengths = codeLengths(counts);
  writer.write(0, 1); // normal code
  // The code lengths 0 to 15 are themselves coded with four bits each: all 19 code-length-code
  // entries are written (their fixed order ends with 15), the last three (16, 17, 18) unused.
  writer.write(19 - 4, 4);
  const order = [17, 18, 0, 1, 2, 3, 4, 5, 16, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15];
  order.forEach((symbol) => writer.write(symbol <= 15 ? 4 : 0, 3));
  writer.write(0, 1); // every symbol's length follows
  lengths.forEach((length) => writeCode(writer, length, 4));
  const codes = canonicalCodes(lengths);
  return (symbol) => writeCode(writer, codes[symbol], lengths[symbol]);
}

function encodeWebp(image) {
  const { width, height } = image;
  const pixels = bytesOf(image);
  const count = width * height;
  const histogram = (channel, size) => {
    const counts = new Array(size).fill(0);
    for (let index = 0; index < count; index += 1) counts[pixels[index * 4 + channel]] += 1;
    return counts;
  };
  const writer = new BitWriter();
  writer.write(0x2f, 8);
  writer.write(width - 1, 14);
  writer.write(height - 1, 14);
  writer.write(1, 1); // alpha is used
  writer.write(0, 3); // version
  writer.write(0, 1); // no transforms
  writer.write(0, 1); // no colour cache
  writer.write(0, 1); // one prefix-code group for the whole image
  // Green's alphabet also holds the 24 backward-reference lengths, which are never used.
  const green = writePrefixCode(writer, histogram(1, 256 + 24));
  const red = writePrefixCode(writer, histogram(0, 256));
  const blue = writePrefixCode(writer, histogram(2, 256));
  const alpha = writePrefixCode(writer, histogram(3, 256));
  writePrefixCode(writer, new Array(40).fill(0)); // distances, never used
  for (let index = 0; index < count; index += 1) {
    green(pixels[index * 4 + 1]);
    red(pixels[index * 4]);
    blue(pixels[index * 4 + 2]);
    alpha(pixels[index * 4 + 3]);
  }
  const stream = writer.finish();
  const padded = stream.length % 2 ? Buffer.concat([stream, Buffer.alloc(1)]) : stream;
  const chunkHead = Buffer.alloc(8);
  chunkHead.write('VP8L', 0, 'ascii');
  chunkHead.writeUInt32LE(stream.length, 4);
  const riff = Buffer.alloc(12);
  riff.write('RIFF', 0, 'ascii');
  riff.writeUInt32LE(4 + 8 + padded.length, 4);
  riff.write('WEBP', 8, 'ascii');
  return Buffer.concat([riff, chunkHead, padded]);
}

function save(path, image) {
  const file = join(assets, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, path.endsWith('.webp') ? encodeWebp(image) : encodePng(image));
  console.log(`${path}  ${image.width}x${image.height}`);
}

// ---------- palette ----------

const GREEN_DEEP = hex('#0B4F3C');
const GREEN = hex('#1F8A5B');
const GREEN_LIGHT = hex('#CFF3D6');
const MINT = hex('#EAFBEF');
const GOLD = hex('#FFD54A');
const GOLD_DEEP = hex('#E29A05');
const AMBER = hex('#975D01');
const WHITE = hex('#FFFFFF');
const RED = hex('#E5484D');
const BLUE = hex('#2F7FE0');

// ---------- the pictures ----------

/** Background of the start-up loader: a deep green night with soft light spots. */
function loaderBackground(width, height) {
  const image = canvas(width, height);
  fill(image, everywhere, vertical(hex('#0E6B4C'), GREEN_DEEP, 0, height));
  const spots = [
    [0.18, 0.16, 0.22],
    [0.85, 0.3, 0.16],
    [0.3, 0.78, 0.26],
    [0.8, 0.86, 0.2],
  ];
  for (const [sx, sy, sr] of spots) {
    const cx = sx * width;
    const cy = sy * height;
    const r = sr * width;
    fill(image, circle(cx, cy, r), (x, y) => [
      ...WHITE.slice(0, 3),
      0.07 * (1 - Math.hypot(x - cx, y - cy) / r),
    ]);
  }
  return image;
}

/** The lobby logo: the name in gold on a rounded green badge. */
function lobbyLogo() {
  const image = canvas(300, 110);
  fill(image, roundedRect(4, 4, 296, 106, 26), vertical(GREEN, GREEN_DEEP, 4, 106));
  fill(
    image,
    subtract(roundedRect(4, 4, 296, 106, 26), roundedRect(9, 9, 291, 101, 22)),
    solid(GOLD),
  );
  // Five letters of 11 grid units less the last gap, centred in the badge.
  const scale = 4.4;
  const left = (300 - (5 * 11 - 1) * scale) / 2;
  const top = (110 - 14 * scale) / 2;
  fill(
    image,
    lettering('ZYLOP', left, top, scale, 8),
    vertical(hex('#FFF6C2'), GOLD_DEEP, top, top + 14 * scale),
  );
  return image;
}

/** One speed bar left of the logo. */
function logoBar() {
  const image = canvas(120, 24);
  fill(image, roundedRect(2, 2, 118, 22, 10), horizontal(hex('#FFF302', 0), GOLD, 2, 118));
  return image;
}

function gLogo() {
  const image = canvas(180, 180);
  fill(image, circle(90, 90, 84), vertical(GREEN, GREEN_DEEP, 6, 174));
  fill(image, ring(90, 90, 78, 6), solid(GOLD));
  fill(image, lettering('Z', 62, 50, 5.6, 12), vertical(hex('#FFF6C2'), GOLD_DEEP, 50, 130));
  return image;
}

function waveBar() {
  const image = canvas(120, 18);
  fill(image, roundedRect(2, 2, 118, 16, 7), horizontal(GOLD, hex('#FFF302', 0.2), 2, 118));
  return image;
}

function plainBackground(width, height) {
  const image = canvas(width, height);
  fill(image, everywhere, vertical(MINT, GREEN_LIGHT, 0, height));
  return image;
}

/** An icon disc of `size` with `mark` drawn over it. */
function iconDisc(size, top, bottom, mark) {
  const image = canvas(size, size);
  const c = size / 2;
  fill(image, circle(c, c, c - 2), vertical(top, bottom, 0, size));
  mark(image, size);
  return image;
}

const checkMark = (image, s) =>
  fill(
    image,
    stroke(
      [
        [s * 0.28, s * 0.52],
        [s * 0.44, s * 0.68],
        [s * 0.73, s * 0.36],
      ],
      s * 0.1,
    ),
    solid(WHITE),
  );
const crossMark = (image, s) =>
  fill(
    image,
    union(
      stroke(
        [
          [s * 0.33, s * 0.33],
          [s * 0.67, s * 0.67],
        ],
        s * 0.1,
      ),
      stroke(
        [
          [s * 0.67, s * 0.33],
          [s * 0.33, s * 0.67],
        ],
        s * 0.1,
      ),
    ),
    solid(WHITE),
  );
const arrowUp = (image, s) =>
  fill(
    image,
    union(
      stroke(
        [
          [s * 0.5, s * 0.3],
          [s * 0.5, s * 0.72],
        ],
        s * 0.1,
      ),
      stroke(
        [
          [s * 0.32, s * 0.46],
          [s * 0.5, s * 0.28],
          [s * 0.68, s * 0.46],
        ],
        s * 0.1,
      ),
    ),
    solid(WHITE),
  );

function shield(size, color, mark) {
  const image = canvas(size, size);
  const s = size;
  const body = union(
    roundedRect(s * 0.18, s * 0.1, s * 0.82, s * 0.5, s * 0.08),
    polygon([
      [s * 0.18, s * 0.45],
      [s * 0.82, s * 0.45],
      [s * 0.5, s * 0.92],
    ]),
  );
  fill(image, body, vertical(color, mix(color, hex('#000000'), 0.25), 0, s));
  mark(image, s);
  return image;
}

function infoIcon(size) {
  return iconDisc(size, BLUE, hex('#1C5FB0'), (image, s) => {
    fill(image, circle(s * 0.5, s * 0.3, s * 0.07), solid(WHITE));
    fill(
      image,
      stroke(
        [
          [s * 0.5, s * 0.46],
          [s * 0.5, s * 0.74],
        ],
        s * 0.11,
      ),
      solid(WHITE),
    );
  });
}

/** A play triangle in four bands of colour, the usual sign of an app store for Android. */
function playIcon(size) {
  const image = canvas(size, size);
  const s = size;
  fill(image, roundedRect(2, 2, s - 2, s - 2, s * 0.22), solid(WHITE));
  const triangle = polygon([
    [s * 0.3, s * 0.2],
    [s * 0.8, s * 0.5],
    [s * 0.3, s * 0.8],
  ]);
  const bands = [hex('#34A853'), hex('#4285F4'), hex('#FBBC04'), hex('#EA4335')];
  fill(image, triangle, (x, y) => {
    const upper = y < s * 0.5;
    const inner = x < s * 0.5;
    return bands[(upper ? 0 : 2) + (inner ? 0 : 1)];
  });
  return image;
}

function appStoreIcon(size) {
  return iconDisc(size, hex('#31A8F8'), hex('#1A6FE0'), (image, s) =>
    fill(
      image,
      union(
        stroke(
          [
            [s * 0.32, s * 0.72],
            [s * 0.5, s * 0.28],
            [s * 0.68, s * 0.72],
          ],
          s * 0.08,
        ),
        stroke(
          [
            [s * 0.26, s * 0.6],
            [s * 0.74, s * 0.6],
          ],
          s * 0.08,
        ),
      ),
      solid(WHITE),
    ),
  );
}

/** The crash screen's picture: a cracked screen in a green disc. */
function errorPicture(size) {
  const image = canvas(size, size);
  const s = size;
  fill(image, circle(s / 2, s / 2, s / 2 - 3), vertical(GREEN_LIGHT, hex('#9FDDB0'), 0, s));
  fill(image, roundedRect(s * 0.3, s * 0.22, s * 0.7, s * 0.78, s * 0.06), solid(GREEN_DEEP));
  fill(image, roundedRect(s * 0.34, s * 0.27, s * 0.66, s * 0.7, s * 0.03), solid(MINT));
  fill(
    image,
    stroke(
      [
        [s * 0.4, s * 0.3],
        [s * 0.52, s * 0.45],
        [s * 0.45, s * 0.52],
        [s * 0.6, s * 0.66],
      ],
      s * 0.025,
    ),
    solid(GREEN_DEEP),
  );
  fill(image, circle(s * 0.5, s * 0.74, s * 0.02), solid(MINT));
  return image;
}

/** The gold button that the crash screen's reload text sits on. */
function goldButton(width, height) {
  const image = canvas(width, height);
  fill(
    image,
    roundedRect(2, 2, width - 2, height - 2, height / 2 - 2),
    vertical(hex('#FFF3A6'), GOLD_DEEP, 2, height - 2),
  );
  fill(
    image,
    subtract(
      roundedRect(2, 2, width - 2, height - 2, height / 2 - 2),
      roundedRect(6, 6, width - 6, height - 6, height / 2 - 6),
    ),
    solid(hex('#FFFBE0', 0.8)),
  );
  return image;
}

/** A headset, beside the customer-service link. */
function customerServiceIcon(size) {
  const image = canvas(size, size);
  const s = size;
  fill(image, ring(s * 0.5, s * 0.52, s * 0.3, s * 0.08), (x, y) =>
    y < s * 0.56 ? AMBER : [0, 0, 0, 0],
  );
  fill(image, roundedRect(s * 0.14, s * 0.46, s * 0.3, s * 0.74, s * 0.06), solid(AMBER));
  fill(image, roundedRect(s * 0.7, s * 0.46, s * 0.86, s * 0.74, s * 0.06), solid(AMBER));
  fill(
    image,
    stroke(
      [
        [s * 0.78, s * 0.74],
        [s * 0.7, s * 0.86],
        [s * 0.54, s * 0.86],
      ],
      s * 0.06,
    ),
    solid(AMBER),
  );
  return image;
}

/** The top-up screen's background: the loader's green night with a gold glow at the top. */
function topUpBackground(width, height) {
  const image = loaderBackground(width, height);
  fill(image, circle(width / 2, -height * 0.1, width * 0.9), (x, y) => [
    ...GOLD.slice(0, 3),
    0.12 * Math.max(0, 1 - Math.hypot(x - width / 2, y + height * 0.1) / (width * 0.9)),
  ]);
  return image;
}

/** The top-up header's band: deep green, a gold rule along its foot. */
function topUpHeader(width, height) {
  const image = canvas(width, height);
  fill(image, everywhere, vertical(hex('#0E6B4C'), GREEN_DEEP, 0, height));
  fill(image, roundedRect(0, height - 4, width, height, 0), horizontal(GOLD_DEEP, GOLD, 0, width));
  return image;
}

/** A gold chevron pointing left. */
function backIcon(size) {
  const image = canvas(size, size);
  const s = size;
  fill(
    image,
    stroke(
      [
        [s * 0.64, s * 0.18],
        [s * 0.32, s * 0.5],
        [s * 0.64, s * 0.82],
      ],
      s * 0.14,
    ),
    vertical(hex('#FFF6C2'), GOLD_DEEP, 0, s),
  );
  return image;
}

/** A gold coin with a raised rim and the lobby's letter. */
function goldCoin(size) {
  const image = canvas(size, size);
  const c = size / 2;
  fill(image, circle(c, c, c - 2), vertical(hex('#FFE98A'), GOLD_DEEP, 0, size));
  fill(image, ring(c, c, c * 0.74, size * 0.06), solid(hex('#FFF6C2', 0.9)));
  fill(
    image,
    lettering('Z', c - size * 0.17, c - size * 0.24, size * 0.034, size * 0.07),
    solid(AMBER),
  );
  return image;
}

/** Two arrows chasing each other round a circle. */
function refreshIcon(size) {
  const image = canvas(size, size);
  const s = size;
  const c = s / 2;
  const r = s * 0.3;
  fill(image, ring(c, c, r, s * 0.1), (x, y) => {
    const angle = Math.atan2(y - c, x - c);
    // Two gaps, where the arrow heads sit.
    const gap = Math.abs(Math.sin(angle)) < 0.3 && Math.cos(angle) * (y < c ? 1 : -1) > 0;
    return gap ? [0, 0, 0, 0] : GOLD;
  });
  fill(
    image,
    polygon([
      [c + r - s * 0.13, c - s * 0.02],
      [c + r + s * 0.13, c - s * 0.02],
      [c + r, c + s * 0.14],
    ]),
    solid(GOLD),
  );
  fill(
    image,
    polygon([
      [c - r - s * 0.13, c + s * 0.02],
      [c - r + s * 0.13, c + s * 0.02],
      [c - r, c - s * 0.14],
    ]),
    solid(GOLD),
  );
  return image;
}

/** The selected card's corner: a mint triangle in the top right with a check mark. */
function checkTriangle(size) {
  const image = canvas(size, size);
  const s = size;
  fill(
    image,
    polygon([
      [0, 0],
      [s, 0],
      [s, s],
    ]),
    solid(hex('#1CF4C2')),
  );
  fill(
    image,
    stroke(
      [
        [s * 0.5, s * 0.28],
        [s * 0.64, s * 0.42],
        [s * 0.88, s * 0.16],
      ],
      s * 0.08,
    ),
    solid(GREEN_DEEP),
  );
  return image;
}

/** A white cross on a dark disc: the launch overlay's close button. */
function closeIcon(size, disc, rim) {
  const image = canvas(size, size);
  const c = size / 2;
  fill(image, circle(c, c, c - 2), solid(disc));
  if (rim) fill(image, ring(c, c, c - 4, size * 0.06), solid(rim));
  crossMark(image, size);
  return image;
}

/** A heap of gold coins under a glow: the top of the insufficient-coin popup. */
function goldPicture(width, height) {
  const image = canvas(width, height);
  const cx = width / 2;
  fill(image, circle(cx, height * 0.55, height * 0.45), (x, y) => [
    ...hex('#FFF3A6').slice(0, 3),
    0.55 * (1 - Math.hypot(x - cx, y - height * 0.55) / (height * 0.45)),
  ]);
  const coin = (x, y, r) => {
    fill(image, circle(x, y, r), vertical(hex('#FFF3A6'), GOLD_DEEP, y - r, y + r));
    fill(image, ring(x, y, r * 0.72, r * 0.1), solid(hex('#C47A02', 0.7)));
    fill(
      image,
      stroke(
        [
          [x, y - r * 0.4],
          [x, y + r * 0.4],
        ],
        r * 0.16,
      ),
      solid(hex('#C47A02', 0.8)),
    );
  };
  const r = height * 0.17;
  const base = height * 0.8;
  coin(cx - r * 2.1, base, r);
  coin(cx + r * 2.1, base, r);
  coin(cx - r * 1.05, base - r * 0.35, r);
  coin(cx + r * 1.05, base - r * 0.35, r);
  coin(cx, base - r * 1.2, r * 1.15);
  return image;
}

/** The popup's title, "OUT OF COINS", in gold letters with a dark edge. */
function titleText(width, height) {
  const image = canvas(width, height);
  const text = 'OUT OF COINS';
  const scale = Math.min((width - 16) / (text.length * 11 - 1), (height - 12) / 14);
  const left = (width - (text.length * 11 - 1) * scale) / 2;
  const top = (height - 14 * scale) / 2;
  fill(image, lettering(text, left, top, scale, scale * 2.6), solid(hex('#5A3300')));
  fill(
    image,
    lettering(text, left, top, scale, scale * 1.6),
    vertical(hex('#FFF6C2'), GOLD, top, top + 14 * scale),
  );
  return image;
}

save('bg/tolu2/loading_bg.png', loaderBackground(375, 812));
save('logo/tolu2/logo.png', lobbyLogo());
save('logo/tolu2/logoLeftPoint.png', logoBar());
save('icons/loading_logo_icon.png', gLogo());
save('icons/loading_logo_wave_icon.png', waveBar());
save('bg/loading_bg.png', plainBackground(375, 812));
save('bg/error_bg.png', plainBackground(375, 812));
save('icons/error_page.png', errorPicture(300));
save('btn/reload_btn.png', goldButton(540, 100));
save('icons/customer_service.png', customerServiceIcon(48));

const ICON = 120; // drawn at three times the 40-unit layout size
save('icons/alert/success.webp', iconDisc(ICON, hex('#3CC47C'), GREEN, checkMark));
save('icons/alert/error.png', iconDisc(ICON, RED, hex('#B3262B'), crossMark));
save('icons/alert/info.webp', infoIcon(ICON));
save('icons/alert/verify_success.png', shield(ICON, hex('#3CC47C'), checkMark));
save('icons/alert/verify_fail.webp', shield(ICON, RED, crossMark));
save('icons/alert/upgrade.webp', iconDisc(ICON, GOLD, GOLD_DEEP, arrowUp));
save('icons/alert/google_play.webp', playIcon(ICON));
save('icons/alert/app_store.webp', appStoreIcon(ICON));
save('icons/alert/update.png', iconDisc(240, hex('#5BD38C'), GREEN, arrowUp));

save('iap/bg/default_bg.png', topUpBackground(375, 812));
save('iap/bg/top_header_bg.png', topUpHeader(375, 88));
save('iap/icons/icon_back.png', backIcon(72));
save('iap/icons/icon_gold_coin.png', goldCoin(96));
save('iap/icons/icon_refresh.png', refreshIcon(72));
save('iap/icons/icon_check_triangle.png', checkTriangle(72));

save('icons/close_icon.png', closeIcon(96, hex('#000000', 0.55), null));

// Drawn at three times their layout size.
save('PopupInsufficientCoin/close.png', closeIcon(84, RED, WHITE));
save('PopupInsufficientCoin/gold.png', goldPicture(540, 270));
save('PopupInsufficientCoin/titleText.png', titleText(660, 90));
