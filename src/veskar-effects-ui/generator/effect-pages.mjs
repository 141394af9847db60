// The other effect pages' artwork: page backgrounds (still and looping) for the AI model, speaker-mode
// and emotion pages, badge and item icons, the banner and the featured posters. Each file name says the
// theme ("light", "dark"; no theme word means light) and the state ("use"/"used" in colour,
// "unuse"/"unused" in grey).
import {
  arc,
  Canvas,
  disc,
  glow,
  grey,
  mix,
  ring,
  roundRect,
  seededRandom,
  stroke,
  TAU,
  verticalGradient,
  wave,
} from "./raster.mjs";

const PAGE_SIZE = { width: 144, height: 256 };
const LOOP_FRAMES = 24;
const BANNER_FRAMES = 12;

const THEMES = {
  light: { top: [240, 242, 250], bottom: [212, 218, 238], ink: [40, 44, 60] },
  dark: { top: [34, 36, 50], bottom: [10, 10, 16], ink: [230, 232, 245] },
};

// biome-ignore format: table
const ACCENTS = {
  ai:      [90, 120, 255],
  normal:  [60, 190, 255],
  shower:  [80, 220, 200],
  sleep:   [170, 140, 255],
  emotion: [255, 110, 160],
  banner:  [255, 170, 60],
  gold:    [236, 190, 90],
};

/** Theme and state as the file name gives them. */
function themeOf(name) {
  return /(^|[_-])dark([_.-]|$)/.test(name) ? "dark" : "light";
}
function inUse(name) {
  return !/(^|_)(unuse|unused)(_|$)/.test(name);
}

function pageCanvas(theme, size = PAGE_SIZE) {
  const c = new Canvas(size.width, size.height);
  verticalGradient(c, THEMES[theme].top, THEMES[theme].bottom);
  return c;
}

/** Motifs of the page backgrounds, each at phase t of its loop (whole cycles, so loops close). */
const MOTIFS = {
  ai(c, t, accent, rnd) {
    const nodes = Array.from({ length: 9 }, () => [
      16 + rnd() * (c.width - 32),
      40 + rnd() * (c.height - 80),
    ]);
    for (let i = 1; i < nodes.length; i++) stroke(c, [nodes[i - 1], nodes[i]], 1.2, accent, 0.45);
    nodes.forEach(([x, y], i) => {
      disc(c, x, y, 3 + 1.5 * Math.sin(TAU * (t + i / 9)), accent, 0.9);
    });
    glow(c, c.width / 2, c.height / 2, 34, accent, 0.35 + 0.1 * Math.sin(TAU * t));
  },
  normal(c, t, accent) {
    for (let i = 0; i < 4; i++)
      ring(c, c.width / 2, c.height / 2, 14 + ((i / 4 + t) % 1) * 60, 2.5, accent, 0.8);
    disc(c, c.width / 2, c.height / 2, 10, accent);
  },
  shower(c, t, accent, rnd) {
    for (let i = 0; i < 20; i++) {
      const x = 20 + rnd() * (c.width - 40);
      const y = ((rnd() + t) % 1) * c.height;
      stroke(
        c,
        [
          [x, y],
          [x, y + 8],
        ],
        2,
        accent,
        0.7,
      );
    }
    arc(c, c.width / 2, 36, 26, 6, Math.PI, TAU, accent);
  },
  sleep(c, _t, accent, rnd) {
    const sky = c.colorAt(106, 52);
    disc(c, 96, 60, 22, accent);
    disc(c, 106, 52, 20, sky);
    for (let i = 0; i < 12; i++)
      disc(c, rnd() * c.width, rnd() * c.height * 0.7, 1 + rnd() * 1.5, accent, 0.8);
  },
  emotion(c, t, accent) {
    for (let i = 0; i < 3; i++) {
      stroke(
        c,
        wave(0, c.width, c.height * (0.4 + i * 0.1), 10 - i * 2, 1 + i * 0.5, t + i * 0.25),
        3,
        accent,
        0.85 - i * 0.2,
      );
    }
    heart(c, c.width / 2, c.height * 0.22, 12, accent);
  },
};

function heart(c, x, y, r, color) {
  disc(c, x - r * 0.5, y, r * 0.58, color);
  disc(c, x + r * 0.5, y, r * 0.58, color);
  stroke(
    c,
    [
      [x - r * 0.95, y + r * 0.2],
      [x, y + r * 1.1],
      [x + r * 0.95, y + r * 0.2],
    ],
    r * 0.6,
    color,
  );
}

/** A page background: theme from the name, the motif's colour, grey when the state is not in use. */
export function pageFrame(name, motif, t = 0) {
  const theme = themeOf(name);
  const c = pageCanvas(theme);
  const accent = inUse(name) ? ACCENTS[motif] : grey(ACCENTS[motif], 0.85);
  MOTIFS[motif](c, t, accent, seededRandom(motif));
  return c;
}

export function pageLoop(name, motif) {
  return Array.from({ length: LOOP_FRAMES }, (_, i) => pageFrame(name, motif, i / LOOP_FRAMES));
}

/** A badge: a gold pill (vip) or a dark pill with gold (svip), with a diamond; "limit free" adds a ribbon. */
export function badge(name) {
  const svip = name.startsWith("svip");
  const c = new Canvas(96, 40, [0, 0, 0], 0);
  roundRect(c, 0, 0, 96, 40, 20, svip ? [40, 30, 60] : ACCENTS.gold);
  const ink = svip ? ACCENTS.gold : [80, 50, 10];
  diamond(c, 24, 20, 10, ink);
  if (svip) diamond(c, 44, 20, 7, ink);
  if (name.includes("limit_free"))
    stroke(
      c,
      [
        [66, 40],
        [96, 10],
      ],
      9,
      [230, 60, 60],
    );
  return c;
}

function diamond(c, x, y, r, color) {
  stroke(
    c,
    [
      [x - r, y],
      [x, y - r],
      [x + r, y],
      [x, y + r],
      [x - r, y],
    ],
    3,
    color,
  );
}

/** The icon of a personal item: ink of the theme on a transparent tile. */
export function itemIcon(name) {
  const c = new Canvas(64, 64, [0, 0, 0], 0);
  const ink = THEMES[themeOf(name)].ink;
  if (name.includes("ear_print")) {
    for (let i = 0; i < 4; i++) arc(c, 32, 34, 6 + i * 6, 2.5, -Math.PI, 0.4 * i, ink);
  } else if (name.includes("ear_age")) {
    arc(c, 32, 30, 16, 4, -Math.PI, Math.PI * 0.5, ink);
    stroke(
      c,
      [
        [32, 30],
        [32, 22],
        [38, 30],
      ],
      2.5,
      ink,
    );
  } else {
    for (let i = 0; i < 4; i++) {
      stroke(
        c,
        [
          [14 + i * 12, 12],
          [14 + i * 12, 52],
        ],
        2,
        ink,
        0.6,
      );
      disc(c, 14 + i * 12, 18 + ((i * 13) % 30), 5, ink);
    }
  }
  return c;
}

/** A dark card background; the "twinkle" one has stars. */
export function itemCard(name) {
  const c = pageCanvas("dark", { width: 160, height: 80 });
  if (name.startsWith("twinkle")) {
    const rnd = seededRandom(name);
    for (let i = 0; i < 16; i++) glow(c, rnd() * 160, rnd() * 80, 1.5 + rnd() * 2, [255, 240, 200], 0.9);
  } else {
    glow(c, 130, 20, 30, ACCENTS.ai, 0.4);
  }
  return c;
}

export function titleIcon(name) {
  const c = new Canvas(64, 64, [0, 0, 0], 0);
  if (name.startsWith("ai_model")) {
    const points = [
      [14, 40],
      [26, 18],
      [40, 44],
      [52, 22],
    ];
    stroke(c, points, 3, ACCENTS.ai);
    for (const [x, y] of points) disc(c, x, y, 5, ACCENTS.ai);
  } else {
    heart(c, 32, 28, 16, inkOrAccent(name, ACCENTS.emotion));
  }
  return c;
}

const inkOrAccent = (name, accent) => mix(accent, THEMES[themeOf(name)].ink, 0.25);

/** A dark platter with grooves and a bright label. */
export function blackPan() {
  const c = new Canvas(160, 160, [0, 0, 0], 0);
  disc(c, 80, 80, 78, [16, 16, 20]);
  for (let r = 30; r < 76; r += 5) ring(c, 80, 80, r, 1, [44, 44, 52]);
  disc(c, 80, 80, 22, ACCENTS.ai);
  disc(c, 80, 80, 4, [16, 16, 20]);
  return c;
}

/** The default song cover: a note on a square in the theme's colours. */
export function songCover(name) {
  const theme = themeOf(name);
  const c = pageCanvas(theme, { width: 120, height: 120 });
  const ink = inkOrAccent(name, ACCENTS.ai);
  disc(c, 48, 80, 12, ink);
  stroke(
    c,
    [
      [59, 80],
      [59, 30],
      [80, 40],
    ],
    5,
    ink,
  );
  return c;
}

/** The banner at phase t: a light band sweeping across a wave. */
export function bannerFrame(name, t = 0) {
  const theme = themeOf(name);
  const c = pageCanvas(theme, { width: 320, height: 120 });
  stroke(c, wave(0, 320, 60, 18, 2, t), 5, ACCENTS.banner);
  glow(c, t * 320, 60, 40, ACCENTS.banner, theme === "dark" ? 0.6 : 0.35);
  return c;
}

export function bannerLoop(name) {
  return Array.from({ length: BANNER_FRAMES }, (_, i) => bannerFrame(name, i / BANNER_FRAMES));
}

/** A featured poster: each id its own colour, drawn as overlapping discs over the theme. */
export function featuredPoster(name) {
  const id = name.split("-")[1];
  const rnd = seededRandom(id);
  const theme = themeOf(name);
  const c = pageCanvas(theme, { width: 160, height: 160 });
  const hue = [80 + rnd() * 175, 80 + rnd() * 175, 80 + rnd() * 175];
  for (let i = 0; i < 5; i++)
    disc(c, 20 + rnd() * 120, 20 + rnd() * 120, 14 + rnd() * 30, mix(hue, THEMES[theme].ink, i * 0.12), 0.75);
  return c;
}
