/*
 * Draws shapes into an RGB pixel buffer in memory and encodes that buffer as a PNG. Shapes end up
 * in blend, which mixes a colour into one pixel and drops whatever falls outside. Long lines are
 * first cut to the picture by clipSegment and then stamped as overlapping discs, awaiting a pause
 * between segments so that other work can run. toPng reads the buffer as it stands, so all drawing
 * has to be finished before it is called.
 */
import { promisify } from 'node:util';
import { crc32, deflate } from 'node:zlib';

const deflateAsync = promisify(deflate);

/**
 * Hands the event loop back to other requests once a slice of drawing time is used up, so
 * one big picture never holds up the location uploads of every driver.
 */
export function createPause(sliceMs = 4): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < sliceMs) return;
    // setImmediate lets waiting network events be handled first; awaiting an already resolved
    // promise would continue without giving them a turn.
    await new Promise<void>((resolve) => setImmediate(resolve));
    sliceStart = performance.now();
  };
}

/** An RGB picture drawn in memory and written as a PNG. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba,
  ) {
    // Three bytes a pixel, row by row from the top, with no alpha: the background's alpha is
    // ignored and the picture is opaque.
    this.pixels = new Uint8Array(width * height * 3);
    for (let i = 0; i < width * height; i++) {
      this.pixels[i * 3] = background.r;
      this.pixels[i * 3 + 1] = background.g;
      this.pixels[i * 3 + 2] = background.b;
    }
  }

  /**
   * Coordinates must be whole numbers, since a fractional index into the byte array stores
   * nothing. Black at alpha 128 over a value of 200 gives 200 * (1 - 128 / 255), rounded to 100.
   */
  blend(x: number, y: number, colour: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const a = colour.a / 255;
    this.pixels[i] = Math.round(colour.r * a + (this.pixels[i] ?? 0) * (1 - a));
    this.pixels[i + 1] = Math.round(colour.g * a + (this.pixels[i + 1] ?? 0) * (1 - a));
    this.pixels[i + 2] = Math.round(colour.b * a + (this.pixels[i + 2] ?? 0) * (1 - a));
  }

  fillRect(x0: number, y0: number, x1: number, y1: number, colour: Rgba): void {
    // The corners may come in any order. Both ends are included and clamped to the picture, so a
    // rectangle wholly outside leaves an empty loop.
    const left = Math.max(0, Math.floor(Math.min(x0, x1)));
    const right = Math.min(this.width - 1, Math.ceil(Math.max(x0, x1)));
    const top = Math.max(0, Math.floor(Math.min(y0, y1)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(y0, y1)));
    for (let y = top; y <= bottom; y++)
      for (let x = left; x <= right; x++) this.blend(x, y, colour);
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Rgba): void {
    const r2 = radius * radius;
    // The loops are not clamped; blend discards the pixels outside, so the cost follows the radius
    // and not the visible part.
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) this.blend(x, y, colour);
      }
    }
  }

  /** A thick line with round joints; each pixel is painted once, so translucent lines stay even. */
  async polyline(
    points: readonly { x: number; y: number }[],
    width: number,
    colour: Rgba,
    pause: () => Promise<void>,
  ): Promise<void> {
    const radius = Math.max(0.5, width / 2);
    // Marks live for one call: a line crossing itself stays even, while two separate translucent
    // lines darken where they cross.
    const painted = new Uint8Array(this.width * this.height);
    const stamp = (cx: number, cy: number): void => {
      const r2 = radius * radius;
      for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
        if (y < 0 || y >= this.height) continue;
        for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
          if (x < 0 || x >= this.width || (x - cx) ** 2 + (y - cy) ** 2 > r2) continue;
          const key = y * this.width + x;
          if (painted[key]) continue;
          painted[key] = 1;
          this.blend(x, y, colour);
        }
      }
    };
    // Stamps lie at most half a radius apart (or half a pixel for thin lines), so neighbouring
    // discs overlap and leave no gaps.
    const step = Math.max(0.5, radius / 2);
    for (let i = 0; i < points.length; i++) {
      const b = points[i];
      if (!b) continue;
      // The first point is paired with itself, so a single point still leaves a round dot.
      const a = points[i - 1] ?? b;
      // Only the part of a segment that can touch the picture is walked.
      const clipped = clipSegment(
        a,
        b,
        -radius,
        -radius,
        this.width + radius,
        this.height + radius,
      );
      if (!clipped) continue;
      // The pause comes between segments, not within one; clipping keeps the stretch walked
      // without a pause short.
      await pause();
      const [from, to] = clipped;
      const length = Math.hypot(to.x - from.x, to.y - from.y);
      const steps = Math.max(1, Math.ceil(length / step));
      for (let s = 0; s <= steps; s++)
        stamp(from.x + ((to.x - from.x) * s) / steps, from.y + ((to.y - from.y) * s) / steps);
    }
  }

  /** The PNG file; compressing runs on the thread pool, off the event loop. */
  async toPng(): Promise<Buffer> {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type: RGB
    const stride = this.width * 3;
    // Each row gets one extra byte in front for its filter type: 1280 pixels take 1 + 3840 bytes.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // filter: none
      raw.set(this.pixels.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    }
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', await deflateAsync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

interface Point {
  x: number;
  y: number;
}

/** The part of the segment a-b inside the box (Liang-Barsky), or null when none is. */
export function clipSegment(
  a: Point,
  b: Point,
  left: number,
  top: number,
  right: number,
  bottom: number,
): [Point, Point] | null {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  let t0 = 0;
  let t1 = 1;
  // Each pair is [p, q], and the segment meets that edge at t = q / p. From (-10, 5) to (20, 5) in
  // a box from 0 to 10, the left edge gives -10 / -30 = 1/3 and the right one 20 / 30 = 2/3, so x
  // runs from 0 to 10.
  const edges: [number, number][] = [
    [-dx, a.x - left],
    [dx, right - a.x],
    [-dy, a.y - top],
    [dy, bottom - a.y],
  ];
  for (const [p, q] of edges) {
    if (p === 0) {
      // The segment runs parallel to this edge and lies wholly beyond it.
      if (q < 0) return null;
      continue;
    }
    const t = q / p;
    // A negative p means the segment enters through this edge, which can raise t0; a positive one
    // means it leaves, which can lower t1. Once the entry falls after the exit, nothing is inside.
    if (p < 0) {
      if (t > t1) return null;
      t0 = Math.max(t0, t);
    } else {
      if (t < t0) return null;
      t1 = Math.min(t1, t);
    }
  }
  return [
    { x: a.x + t0 * dx, y: a.y + t0 * dy },
    { x: a.x + t1 * dx, y: a.y + t1 * dy },
  ];
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The CRC covers the type and the data, while the length counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/**
 * All four run from 0 to 255; an alpha of 255 is opaque.
 */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const NAMED: Record<string, string> = {
  black: '000000',
  brown: '8B4513',
  green: '00C000',
  purple: '800080',
  yellow: 'FFD700',
  blue: '0000FF',
  gray: '808080',
  orange: 'FFA500',
  red: 'FF0000',
  white: 'FFFFFF',
};

/** Reads "0xRRGGBB", "0xRRGGBBAA" or a colour name; null when it is none of these. */
export function parseColour(text: string): Rgba | null {
  const hex = NAMED[text.toLowerCase()] ?? /^0x([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text)?.[1] ?? null;
  if (!hex) return null;
  return {
    r: Number.parseInt(hex.slice(0, 2), 16),
    g: Number.parseInt(hex.slice(2, 4), 16),
    b: Number.parseInt(hex.slice(4, 6), 16),
    a: hex.length === 8 ? Number.parseInt(hex.slice(6, 8), 16) : 255,
  };
}
