// The mood detail page's artwork: for each emotion key a looping video and its poster (the video's first
// frame), each key with a palette and a motion of its own; and for each visual dimension a picture of
// its subject at three intensities.
import {
  arc,
  Canvas,
  disc,
  glow,
  mix,
  ring,
  roundRect,
  seededRandom,
  stroke,
  TAU,
  verticalGradient,
  wave,
} from "./raster.mjs";

const MOOD_VIDEO_SIZE = { width: 144, height: 256 };
const MOOD_VIDEO_FRAMES = 24;

// One row per emotion key: the gradient from top to bottom, the accent colour and the motion.
// biome-ignore format: table
const EMOTION_LOOKS = {
  unUsed:     { top: [58, 60, 66],    bottom: [28, 29, 33],   accent: [150, 152, 160], motion: "breathe" },
  sad:        { top: [30, 48, 92],    bottom: [10, 16, 38],   accent: [120, 160, 230], motion: "rain" },
  confident:  { top: [24, 54, 140],   bottom: [8, 20, 60],    accent: [250, 200, 80],  motion: "rays" },
  joyful:     { top: [255, 196, 70],  bottom: [250, 120, 60], accent: [255, 250, 210], motion: "bounce" },
  passionate: { top: [200, 30, 50],   bottom: [70, 6, 20],    accent: [255, 140, 90],  motion: "heartbeat" },
  sweet:      { top: [255, 170, 200], bottom: [240, 110, 160], accent: [255, 240, 245], motion: "rise" },
  romantic:   { top: [170, 60, 130],  bottom: [60, 20, 70],   accent: [255, 160, 200], motion: "waves" },
  ecstatic:   { top: [230, 40, 200],  bottom: [40, 20, 120],  accent: [80, 240, 255],  motion: "spiral" },
  energetic:  { top: [255, 120, 20],  bottom: [170, 30, 10],  accent: [255, 240, 80],  motion: "bars" },
  relaxed:    { top: [70, 170, 170],  bottom: [220, 200, 150], accent: [255, 255, 240], motion: "drift" },
  healing:    { top: [120, 210, 160], bottom: [30, 110, 100], accent: [230, 255, 240], motion: "ripple" },
  calm:       { top: [150, 190, 230], bottom: [60, 100, 160], accent: [240, 248, 255], motion: "tide" },
  nostalgic:  { top: [180, 130, 80],  bottom: [70, 45, 30],   accent: [255, 220, 160], motion: "flicker" },
  lonely:     { top: [20, 28, 60],    bottom: [4, 6, 18],     accent: [200, 210, 255], motion: "orbit" },
  bitter:     { top: [110, 100, 50],  bottom: [40, 36, 20],   accent: [200, 180, 90],  motion: "smoke" },
  depressed:  { top: [50, 54, 66],    bottom: [16, 18, 24],   accent: [110, 120, 140], motion: "fall" },
  default:    { top: [90, 80, 200],   bottom: [30, 25, 80],   accent: [190, 180, 255], motion: "pulse" },
};

/** The looks of the emotion keys, for the tests that check each key has its own. */
export const emotionLooks = () => EMOTION_LOOKS;

/**
 * Motions: each draws the frame at phase t (0 to 1, the loop's whole length) over the background. Every
 * movement completes whole cycles within the loop, so the video loops without a jump.
 */
const MOTIONS = {
  breathe(c, t, a) {
    glow(c, c.width / 2, c.height / 2, 40 + 6 * Math.sin(TAU * t), a, 0.25);
  },
  rain(c, t, a, rnd) {
    for (const d of scatter(rnd, 26)) {
      const y = ((d.y + t * (1 + Math.floor(d.s * 2))) % 1) * (c.height + 30) - 15;
      stroke(
        c,
        [
          [d.x * c.width, y],
          [d.x * c.width - 2, y + 12],
        ],
        1.4,
        a,
        0.7,
      );
    }
  },
  rays(c, t, a) {
    const cx = c.width / 2;
    const cy = c.height * 0.42;
    for (let i = 0; i < 8; i++) {
      const angle = TAU * (i / 8 + t / 8);
      stroke(
        c,
        [
          [cx, cy],
          [cx + 120 * Math.cos(angle), cy + 120 * Math.sin(angle)],
        ],
        6,
        a,
        0.28,
      );
    }
    disc(c, cx, cy, 16, a);
  },
  bounce(c, t, a, rnd) {
    const balls = scatter(rnd, 5);
    balls.forEach((b, i) => {
      const height = Math.abs(Math.sin((TAU * (t + b.y) * (1 + (i % 2))) / 2));
      disc(c, 20 + i * 26, c.height - 28 - height * 110 * (0.6 + b.s * 0.4), 9, a);
    });
  },
  heartbeat(c, t, a) {
    const beat = Math.exp(-(((t * 2) % 1) * 8)) + 0.6 * Math.exp(-((((t * 2) % 1) - 0.18) ** 2) * 600);
    glow(c, c.width / 2, c.height / 2, 30 + 18 * beat, a, 0.8);
    disc(c, c.width / 2, c.height / 2, 14 + 6 * beat, a);
  },
  rise(c, t, a, rnd) {
    for (const b of scatter(rnd, 14)) {
      const y = (1 - ((b.y + t) % 1)) * (c.height + 20) - 10;
      ring(c, b.x * c.width + 6 * Math.sin(TAU * (t * 2 + b.s)), y, 4 + b.s * 7, 1.6, a, 0.8);
    }
  },
  waves(c, t, a) {
    for (let i = 0; i < 2; i++) {
      stroke(c, wave(0, c.width, c.height * (0.45 + i * 0.12), 14, 1.5, t + i * 0.3), 3, a, 0.8 - i * 0.3);
    }
  },
  spiral(c, t, a) {
    for (let i = 0; i < 18; i++) {
      const angle = TAU * (i / 6 + t);
      const r = 8 + i * 4;
      disc(c, c.width / 2 + r * Math.cos(angle), c.height / 2 + r * Math.sin(angle), 2 + i / 6, a, 0.9);
    }
  },
  bars(c, t, a) {
    for (let i = 0; i < 7; i++) {
      const level = 0.3 + 0.7 * Math.abs(Math.sin(TAU * (t * (1 + (i % 3)) + i * 0.13)));
      roundRect(c, 14 + i * 17, c.height - 40 - level * 120, 25 + i * 17, c.height - 40, 4, a);
    }
  },
  drift(c, t, a, rnd) {
    for (const p of scatter(rnd, 9)) {
      const x = ((p.x + t) % 1) * (c.width + 40) - 20;
      roundRect(c, x - 14, p.y * c.height, x + 14, p.y * c.height + 5, 2.5, a, 0.55);
    }
  },
  ripple(c, t, a) {
    for (let i = 0; i < 3; i++) {
      const phase = (t + i / 3) % 1;
      ring(c, c.width / 2, c.height / 2, 10 + phase * 70, 2.5, a, 1 - phase);
    }
  },
  tide(c, t, a) {
    const level = c.height * (0.62 + 0.03 * Math.sin(TAU * t));
    stroke(c, wave(0, c.width, level, 4, 1, t), 2.5, a, 0.9);
    glow(c, c.width * 0.7, c.height * 0.25, 14, a, 0.5);
  },
  flicker(c, t, a, rnd) {
    for (const p of scatter(rnd, 22)) {
      disc(c, p.x * c.width, p.y * c.height, 1.5 + p.s * 2, a, 0.5 + 0.5 * Math.sin(TAU * (t * 2 + p.s)));
    }
  },
  orbit(c, t, a) {
    ring(c, c.width / 2, c.height / 2, 44, 1, a, 0.3);
    const angle = TAU * t;
    glow(c, c.width / 2 + 44 * Math.cos(angle), c.height / 2 + 44 * Math.sin(angle), 6, a, 1);
  },
  smoke(c, t, a, rnd) {
    for (const p of scatter(rnd, 6)) {
      const y = (1 - ((p.y + t) % 1)) * c.height;
      glow(c, p.x * c.width + 10 * Math.sin(TAU * (t + p.s)), y, 12 + p.s * 10, a, 0.22);
    }
  },
  fall(c, t, a, rnd) {
    for (const p of scatter(rnd, 10)) {
      const y = ((p.y + t) % 1) * (c.height + 16) - 8;
      disc(c, p.x * c.width, y, 2.5 + p.s * 2, a, 0.6);
    }
  },
  pulse(c, t, a) {
    const s = 0.5 + 0.5 * Math.sin(TAU * t);
    glow(c, c.width / 2, c.height / 2, 26 + 10 * s, a, 0.7);
    ring(c, c.width / 2, c.height / 2, 30 + 14 * s, 2, a, 0.8);
  },
};

/** Shapes scattered over the unit square, each with a size share `s`, the same on every run. */
function scatter(rnd, count) {
  return Array.from({ length: count }, () => ({ x: rnd(), y: rnd(), s: rnd() }));
}

/** The frames of one emotion key's video (the first `count`); the poster is its first frame. */
export function emotionFrames(emotion, count = MOOD_VIDEO_FRAMES) {
  const look = EMOTION_LOOKS[emotion];
  if (look === undefined) throw new Error(`no look for emotion ${emotion}`);
  const frames = [];
  for (let i = 0; i < count; i++) {
    const c = new Canvas(MOOD_VIDEO_SIZE.width, MOOD_VIDEO_SIZE.height);
    verticalGradient(c, look.top, look.bottom);
    // The same seed for every frame: the scattered shapes move, they do not jump.
    MOTIONS[look.motion](c, i / MOOD_VIDEO_FRAMES, look.accent, seededRandom(emotion));
    frames.push(c);
  }
  return frames;
}

// One row per dimension: the tile's colour and the colour of its subject.
// biome-ignore format: table
const DIMENSION_LOOKS = {
  loudness:     { tile: [64, 28, 40],  ink: [255, 120, 130] },
  vocal:        { tile: [60, 36, 70],  ink: [230, 150, 255] },
  high_freq:    { tile: [24, 50, 72],  ink: [120, 220, 255] },
  rhythm:       { tile: [70, 48, 20],  ink: [255, 190, 90] },
  stereo_width: { tile: [20, 60, 56],  ink: [110, 240, 200] },
  space_size:   { tile: [30, 36, 74],  ink: [150, 170, 255] },
  richness:     { tile: [56, 56, 28],  ink: [240, 230, 120] },
};

const DIMENSION_SIZE = 120;

/**
 * Subjects: each draws its dimension at level 1, 2 or 3 (weak, medium, strong) on a 120 by 120 tile;
 * a higher level shows more of the subject: more sound, more voice, more treble, more beats, a wider
 * stage, a bigger room, more layers.
 */
const SUBJECTS = {
  loudness(c, level, ink) {
    roundRect(c, 22, 48, 38, 72, 3, ink);
    stroke(
      c,
      [
        [38, 50],
        [54, 36],
        [54, 84],
        [38, 70],
      ],
      4,
      ink,
    );
    for (let i = 0; i < level; i++) arc(c, 56, 60, 14 + i * 11, 4.5, -0.9, 0.9, ink);
  },
  vocal(c, level, ink) {
    roundRect(c, 50, 26, 70, 66, 10, ink);
    arc(c, 60, 52, 20, 3.5, 0, Math.PI, ink);
    stroke(
      c,
      [
        [60, 72],
        [60, 90],
        [48, 90],
        [72, 90],
      ],
      3.5,
      ink,
    );
    for (let i = 1; i <= level; i++) {
      arc(c, 60, 46, 22 + i * 8, 3, -0.6, 0.6, ink, 1 - i * 0.2);
      arc(c, 60, 46, 22 + i * 8, 3, Math.PI - 0.6, Math.PI, ink, 1 - i * 0.2);
      arc(c, 60, 46, 22 + i * 8, 3, -Math.PI, -Math.PI + 0.6, ink, 1 - i * 0.2);
    }
  },
  high_freq(c, level, ink) {
    stroke(c, wave(16, 104, 72, 6 + level * 6, 2 + level * 2, 0, 96), 3, ink);
    for (let i = 0; i < level * 2; i++) sparkle(c, 84 - i * 14, 24 + (i % 2) * 8, 3 + level, ink);
  },
  rhythm(c, level, ink) {
    const count = 1 + level * 2;
    const step = 80 / count;
    for (let i = 0; i < count; i++) {
      const height = (i % 2 === 0 ? 56 : 32) * (0.5 + level / 6);
      roundRect(c, 20 + i * step + 2, 92 - height, 20 + (i + 1) * step - 2, 92, 3, ink);
    }
  },
  stereo_width(c, level, ink) {
    const spread = 8 + level * 8;
    for (const side of [-1, 1]) {
      ring(c, 60 + side * spread, 60, 9, 3.5, ink);
      disc(c, 60 + side * spread, 60, 4, ink);
      stroke(
        c,
        [
          [60 + side * (spread + 14), 53],
          [60 + side * (spread + 20), 60],
          [60 + side * (spread + 14), 67],
        ],
        3,
        ink,
      );
    }
  },
  space_size(c, level, ink) {
    for (let i = 0; i < level; i++) {
      const half = 14 + (i + 1) * 14;
      roundRect(c, 60 - half, 60 - half, 60 + half, 60 + half, 8, ink, 0.25);
    }
    disc(c, 60, 60, 6, ink);
  },
  richness(c, _level, ink) {
    for (let i = 0; i < 4; i++) {
      stroke(
        c,
        wave(16, 104, 40 + i * 13, 7, 1 + i * 0.5, i * 0.2, 64),
        4,
        mix(ink, [255, 255, 255], i * 0.18),
        0.9,
      );
    }
  },
};

function sparkle(c, x, y, r, ink) {
  stroke(
    c,
    [
      [x - r, y],
      [x + r, y],
    ],
    1.8,
    ink,
  );
  stroke(
    c,
    [
      [x, y - r],
      [x, y + r],
    ],
    1.8,
    ink,
  );
}

/** The picture of a dimension at level 1 to 3 (weak, medium, strong), with transparent corners. */
export function dimensionPicture(dimension, level) {
  const look = DIMENSION_LOOKS[dimension];
  if (look === undefined) throw new Error(`no look for dimension ${dimension}`);
  const c = new Canvas(DIMENSION_SIZE, DIMENSION_SIZE, look.tile, 0);
  roundRect(c, 0, 0, DIMENSION_SIZE, DIMENSION_SIZE, 22, look.tile);
  // A brighter tile for a stronger level, beside the subject itself.
  glow(c, 60, 60, 30 + level * 8, look.ink, 0.08 * level);
  SUBJECTS[dimension](c, level, look.ink);
  return c;
}
