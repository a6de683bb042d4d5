import { crc32, deflateSync } from 'node:zlib';

/** An RGBA raster, row by row, four bytes a pixel. */
export type Raster = { width: number; height: number; pixels: Uint8Array };

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const body = Buffer.concat([head.subarray(4), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([head.subarray(0, 4), body, crc]);
}

/** Encodes a raster as a PNG file (8-bit RGBA, no filtering). */
export function encodePng({ width, height, pixels }: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 4 + 1);
    rows[start] = 0;
    rows.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), start + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

export type Rgba = readonly [number, number, number, number];

/** How much of a point (in 0..1 picture units) a shape covers: 0 outside, 1 inside. */
export type Shape = (x: number, y: number) => boolean;

/**
 * Draws shapes over a background, each with its colour, smoothing edges by sampling a pixel
 * 4 x 4 times where a shape's edge crosses it. Later shapes lie over earlier ones.
 */
export function paint(
  width: number,
  height: number,
  background: (x: number, y: number) => Rgba,
  layers: readonly { shape: Shape; color: Rgba }[],
): Raster {
  const pixels = new Uint8Array(width * height * 4);
  const samples = 4;
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let [r, g, b, a] = background((px + 0.5) / width, (py + 0.5) / height);
      for (const { shape, color } of layers) {
        const sampled = (sx: number, sy: number) =>
          shape((px + (sx + 0.5) / samples) / width, (py + (sy + 0.5) / samples) / height);
        // Most pixels lie wholly inside or outside a shape: when the four outer samples agree,
        // the others are taken to agree too, which halves the drawing time.
        const last = samples - 1;
        const corner = sampled(0, 0);
        let hits = 0;
        if (
          sampled(last, 0) === corner &&
          sampled(0, last) === corner &&
          sampled(last, last) === corner
        ) {
          hits = corner ? samples * samples : 0;
        } else {
          for (let sy = 0; sy < samples; sy++) {
            for (let sx = 0; sx < samples; sx++) if (sampled(sx, sy)) hits++;
          }
        }
        if (hits === 0) continue;
        const cover = (hits / (samples * samples)) * (color[3] / 255);
        const outA = cover + (a / 255) * (1 - cover);
        const mix = (top: number, under: number) =>
          outA === 0 ? 0 : (top * cover + under * (a / 255) * (1 - cover)) / outA;
        r = mix(color[0], r);
        g = mix(color[1], g);
        b = mix(color[2], b);
        a = outA * 255;
      }
      const at = (py * width + px) * 4;
      pixels[at] = Math.round(r);
      pixels[at + 1] = Math.round(g);
      pixels[at + 2] = Math.round(b);
      pixels[at + 3] = Math.round(a);
    }
  }
  return { width, height, pixels };
}

// Shape builders, in picture units (0..1 across the picture).

export const rect =
  (x0: number, y0: number, x1: number, y1: number, radius = 0): Shape =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    if (radius <= 0) return true;
    const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
    const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
  };

export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2;

export const ring =
  (cx: number, cy: number, r: number, width: number): Shape =>
  (x, y) => {
    const d = Math.sqrt((x - cx) ** 2 + (y - cy) ** 2);
    return d <= r + width / 2 && d >= r - width / 2;
  };

/** A thick line from one point to another, with round ends. */
export const line =
  (x0: number, y0: number, x1: number, y1: number, width: number): Shape =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy || 1)));
    return (x - (x0 + t * dx)) ** 2 + (y - (y0 + t * dy)) ** 2 <= (width / 2) ** 2;
  };

/** A filled polygon (even-odd rule). */
export const polygon =
  (points: readonly (readonly [number, number])[]): Shape =>
  (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] ?? [0, 0];
      const [xj, yj] = points[j] ?? [0, 0];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

export const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);
