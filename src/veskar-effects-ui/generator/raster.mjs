// A small software rasteriser for the artwork generator: anti-aliased shapes over an RGBA canvas of
// numbers, so that every picture and video frame is computed in plain JavaScript and comes out the same
// on every run. Colours are [r, g, b] lists of 0 to 255; coverage is the pixel's share of the shape.

export const TAU = 2 * Math.PI;

export class Canvas {
  constructor(width, height, background = [0, 0, 0], alpha = 1) {
    this.width = width;
    this.height = height;
    this.pixels = new Float64Array(width * height * 4);
    const [r, g, b] = background;
    for (let i = 0; i < width * height * 4; i += 4) {
      this.pixels[i] = r;
      this.pixels[i + 1] = g;
      this.pixels[i + 2] = b;
      this.pixels[i + 3] = alpha * 255;
    }
  }

  /** Lays `color` over one pixel with the given opacity (0 to 1). */
  blend(x, y, color, opacity) {
    if (opacity <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const a = Math.min(opacity, 1);
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const under = p[i + 3] / 255;
    const out = a + under * (1 - a);
    for (let c = 0; c < 3; c++) p[i + c] = (color[c] * a + p[i + c] * under * (1 - a)) / out;
    p[i + 3] = out * 255;
  }

  /** Adds light: `color` scaled by `amount`, clipped at white. */
  add(x, y, color, amount) {
    if (amount <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    for (let c = 0; c < 3; c++) this.pixels[i + c] = Math.min(255, this.pixels[i + c] + color[c] * amount);
  }

  /** The colour of one pixel. */
  colorAt(x, y) {
    const i = (y * this.width + x) * 4;
    return [this.pixels[i], this.pixels[i + 1], this.pixels[i + 2]];
  }

  /** Visits the pixel centres of a box (clipped to the canvas) with their coordinates. */
  each(x0, y0, x1, y1, visit) {
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.width - 1, Math.ceil(x1));
    const yb = Math.min(this.height - 1, Math.ceil(y1));
    for (let y = ya; y <= yb; y++) for (let x = xa; x <= xb; x++) visit(x, y, x + 0.5, y + 0.5);
  }

  /** Bytes of the picture: RGB, or RGBA with `withAlpha`. */
  bytes(withAlpha = false) {
    const n = this.width * this.height;
    const size = withAlpha ? 4 : 3;
    const out = Buffer.alloc(n * size);
    for (let i = 0; i < n; i++) {
      for (let c = 0; c < size; c++) out[i * size + c] = Math.round(clampByte(this.pixels[i * 4 + c]));
    }
    return out;
  }
}

const clampByte = (v) => Math.min(255, Math.max(0, v));
const coverage = (inside) => Math.min(1, Math.max(0, inside + 0.5));

export const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
export const grey = (color, amount) => {
  const l = 0.3 * color[0] + 0.59 * color[1] + 0.11 * color[2];
  return mix(color, [l, l, l], amount);
};

/** Fills the canvas with a vertical gradient from `top` to `bottom`. */
export function verticalGradient(canvas, top, bottom) {
  for (let y = 0; y < canvas.height; y++) {
    const color = mix(top, bottom, y / Math.max(1, canvas.height - 1));
    for (let x = 0; x < canvas.width; x++) canvas.blend(x, y, color, 1);
  }
}

export function disc(canvas, cx, cy, r, color, opacity = 1) {
  canvas.each(cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1, (x, y, px, py) => {
    canvas.blend(x, y, color, opacity * coverage(r - Math.hypot(px - cx, py - cy)));
  });
}

export function ring(canvas, cx, cy, r, width, color, opacity = 1) {
  const outer = r + width / 2 + 1;
  canvas.each(cx - outer, cy - outer, cx + outer, cy + outer, (x, y, px, py) => {
    const d = Math.abs(Math.hypot(px - cx, py - cy) - r);
    canvas.blend(x, y, color, opacity * coverage(width / 2 - d));
  });
}

/** An arc of a ring from angle `from` to `to` (radians, clockwise on screen, 0 pointing right). */
export function arc(canvas, cx, cy, r, width, from, to, color, opacity = 1) {
  const outer = r + width / 2 + 1;
  canvas.each(cx - outer, cy - outer, cx + outer, cy + outer, (x, y, px, py) => {
    const angle = Math.atan2(py - cy, px - cx);
    if (angle < from || angle > to) return;
    const d = Math.abs(Math.hypot(px - cx, py - cy) - r);
    canvas.blend(x, y, color, opacity * coverage(width / 2 - d));
  });
}

/** A rounded rectangle between (x0, y0) and (x1, y1). */
export function roundRect(canvas, x0, y0, x1, y1, radius, color, opacity = 1) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  canvas.each(x0 - 1, y0 - 1, x1 + 1, y1 + 1, (x, y, px, py) => {
    const qx = Math.abs(px - cx) - hx;
    const qy = Math.abs(py - cy) - hy;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    canvas.blend(x, y, color, opacity * coverage(-outside));
  });
}

/** A polyline of the given width through `points` ([x, y] pairs). */
export function stroke(canvas, points, width, color, opacity = 1) {
  const pad = width / 2 + 1;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  // The nearest distance to the line per pixel, filled segment by segment over each one's own box.
  const left = Math.max(0, Math.floor(x0 - pad));
  const top = Math.max(0, Math.floor(y0 - pad));
  const w = Math.max(0, Math.min(canvas.width - 1, Math.ceil(x1 + pad)) - left + 1);
  const h = Math.max(0, Math.min(canvas.height - 1, Math.ceil(y1 + pad)) - top + 1);
  const nearest = new Float64Array(w * h).fill(Number.POSITIVE_INFINITY);
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const xa = Math.max(left, Math.floor(Math.min(a[0], b[0]) - pad));
    const xb = Math.min(left + w - 1, Math.ceil(Math.max(a[0], b[0]) + pad));
    const ya = Math.max(top, Math.floor(Math.min(a[1], b[1]) - pad));
    const yb = Math.min(top + h - 1, Math.ceil(Math.max(a[1], b[1]) + pad));
    for (let y = ya; y <= yb; y++) {
      for (let x = xa; x <= xb; x++) {
        const k = (y - top) * w + (x - left);
        const d = segmentDistance(x + 0.5, y + 0.5, a, b);
        if (d < nearest[k]) nearest[k] = d;
      }
    }
  }
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++)
      canvas.blend(left + x, top + y, color, opacity * coverage(width / 2 - nearest[y * w + x]));
  }
}

function segmentDistance(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / len));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** A soft glow of light around (cx, cy) falling off with radius `r`. */
export function glow(canvas, cx, cy, r, color, amount) {
  canvas.each(cx - 3 * r, cy - 3 * r, cx + 3 * r, cy + 3 * r, (x, y, px, py) => {
    const d = Math.hypot(px - cx, py - cy) / r;
    canvas.add(x, y, color, amount * Math.exp(-d * d));
  });
}

/** Points of a sine wave across the box from x0 to x1 around the line y. */
export function wave(x0, x1, y, amplitude, cycles, phase, steps = 48) {
  const points = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    points.push([x0 + (x1 - x0) * t, y + amplitude * Math.sin(2 * Math.PI * (cycles * t + phase))]);
  }
  return points;
}

/** A seeded generator of numbers in [0, 1) (mulberry32), so scattered shapes land the same every run. */
export function seededRandom(seedText) {
  let seed = 2166136261;
  for (let i = 0; i < seedText.length; i++) seed = Math.imul(seed ^ seedText.charCodeAt(i), 16777619);
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
