/*
 * Composes the larger pictures as SVG: logos, the splash screen, guide pages and banners. Most
 * scenes paint a background first, then decoration, then the main glyph or mark, since later SVG
 * elements cover earlier ones. The guide and banner tables hold the parts that differ, and
 * guidePage and banner lay one row out on a fixed canvas. Both tables call helpers while the
 * module loads, so those const helpers must be defined above them.
 */
import * as g from './glyphs';
import { linearGradient, palette as p, place, svgDoc, text } from './svg';

// The Orvane mark: a ring with a small orange planet on its orbit, drawn in a side-`s` box.
function mark(x: number, y: number, s: number, ring: string, gap: string): string {
  // Sizes are shares of s. For s = 240 at (0, 0) the centre is (120, 120), the ring's radius 64.8
  // and the planet's centre about (165.8, 74.2).
  const cx = x + s / 2;
  const cy = y + s / 2;
  const r = s * 0.27;
  // SQRT1_2 is both the sine and cosine of 45°, which puts the planet on the ring's centre line at
  // the upper right. Its outline in the gap colour makes the ring look interrupted there, so the
  // caller passes a colour close to the background.
  const dx = cx + r * Math.SQRT1_2;
  const dy = cy - r * Math.SQRT1_2;
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ring}" stroke-width="${s * 0.11}"/>` +
    `<circle cx="${dx}" cy="${dy}" r="${s * 0.085}" fill="${p.orange}" stroke="${gap}" stroke-width="${s * 0.04}"/>`
  );
}

export function logoFill(size: number): string {
  return svgDoc(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#bg)"/>` + mark(0, 0, size, p.white, p.blue),
    linearGradient('bg', '#2b8fff', p.blueDeep, false),
  );
}

// The share thumbnail the back end sends (`/slogo.png`): an orange disc with a white ring.
export function shareLogo(size: number): string {
  // The stroke is centred on its radius, so the white ring runs from 0.2 to 0.3 of the size.
  const c = size / 2;
  return svgDoc(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${p.white}"/>` +
      `<circle cx="${c}" cy="${c}" r="${size * 0.483}" fill="#ff7a1a"/>` +
      `<circle cx="${c}" cy="${c}" r="${size * 0.25}" fill="none" stroke="${p.white}" stroke-width="${size * 0.1}"/>`,
  );
}

export function logoOutline(size: number): string {
  const s = size;
  // The inset has to exceed half the outline's width, or the canvas would cut the outline. At 240
  // the inset is 7.2 and half the stroke is 4.2.
  const inset = s * 0.03;
  return svgDoc(
    s,
    s,
    `<rect x="${inset}" y="${inset}" width="${s - 2 * inset}" height="${s - 2 * inset}" rx="${s * 0.2}"` +
      ` fill="${p.white}" stroke="${p.blue}" stroke-width="${s * 0.035}"/>` +
      mark(s * 0.2, s * 0.1, s * 0.6, p.blue, p.white) +
      text('Orvane', s / 2, s * 0.86, s * 0.16, p.blue, 700),
  );
}

/**
 * The drawing coordinates of the splash and guide pages, and the pixel size given for them in the
 * picture list.
 */
export const SCREEN = { width: 750, height: 1334 } as const;

export function splash(): string {
  const { width: w, height: h } = SCREEN;
  // The tile is centred on (375, 560), so its corner is (265, 450). The mark gets the same corner
  // and side and therefore stays centred on it.
  const side = 220;
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      `<circle cx="${w / 2}" cy="560" r="230" fill="${p.blueSoft}"/>` +
      `<rect x="${(w - side) / 2}" y="${560 - side / 2}" width="${side}" height="${side}" rx="50" fill="url(#tile)"/>` +
      mark((w - side) / 2, 560 - side / 2, side, p.white, p.blue) +
      text('Orvane', w / 2, 900, 72, p.ink, 700) +
      text('校园生活，一站体验', w / 2, 964, 30, p.grey),
    linearGradient('bg', p.white, '#f3f8ff') + linearGradient('tile', '#2b8fff', p.blueDeep, false),
  );
}

/**
 * One guide page's variable parts; extras is finished markup already positioned on the 750 × 1334
 * canvas.
 */
type Guide = {
  glyph: g.Glyph;
  color: string;
  tint: string;
  title: string;
  line: string;
  extras: string;
};

/**
 * The disc's radius, 0.72 of the side, is just above the box's half diagonal of about 0.707, so
 * the glyph's whole box lies on white. For side 76 that is 54.7 against 53.7.
 */
const floating = (glyph: g.Glyph, x: number, y: number, side: number, color: string): string =>
  `<circle cx="${x + side / 2}" cy="${y + side / 2}" r="${side * 0.72}" fill="${p.white}"/>` +
  place(glyph(color, color), x, y, side);

const GUIDES: Guide[] = [
  {
    glyph: g.chatBubbles,
    color: p.blue,
    tint: '#e3efff',
    title: '发现校园新鲜事',
    line: '热门话题、投票和动态，同学们都在聊',
    extras: floating(g.heart, 140, 320, 76, p.orange) + floating(g.hashTag, 544, 690, 76, p.blue),
  },
  {
    glyph: g.basket,
    color: p.orange,
    tint: '#ffeadb',
    title: '逛逛校园商城',
    line: '零食日用，宿舍楼下就能买到',
    extras: floating(g.cart, 130, 690, 76, p.orange) + floating(g.star, 544, 320, 76, p.amber),
  },
  {
    glyph: g.store,
    color: p.teal,
    tint: '#dcf5f4',
    title: '开一家自己的微店',
    line: '和同学一起，经营校园小生意',
    extras:
      floating(g.parcelDone, 140, 320, 76, p.orange) + floating(g.salesChart, 544, 690, 76, p.blue),
  },
];

export const GUIDE_COUNT = GUIDES.length;

// The bottom ~300 px stay free for the page dots and the start button of the last page.
export function guidePage(index: number): string {
  // The index counts from 0 and must be below GUIDE_COUNT; outside that range there is no row and
  // the destructuring throws.
  const { glyph, color, tint, title, line, extras } = GUIDES[index];
  const { width: w, height: h } = SCREEN;
  // The shared centre of both circles and the glyph. The glyph's 240 box has a half diagonal of
  // about 170, which fits the white circle of radius 185.
  const cy = 560;
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      text('Orvane', w / 2, 150, 40, color, 700) +
      `<circle cx="${w / 2}" cy="${cy}" r="250" fill="${tint}"/>` +
      `<circle cx="${w / 2}" cy="${cy}" r="185" fill="${p.white}"/>` +
      place(glyph(color, p.orange), w / 2 - 120, cy - 120, 240) +
      extras +
      text(title, w / 2, 940, 56, p.ink, 700) +
      text(line, w / 2, 1010, 30, p.grey),
    linearGradient('bg', p.white, tint),
  );
}

export const BANNER = { width: 750, height: 300 } as const;

type Banner = { from: string; to: string; glyph: g.Glyph; accent: string; decor: string };

/**
 * Each triple is centre x, centre y and radius. Circles may run over the canvas edge, where they
 * are cut off.
 */
const sparkles = (points: [number, number, number][]): string =>
  points
    .map(
      ([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${p.white}" fill-opacity="0.18"/>`,
    )
    .join('');

const skyline = (): string => {
  // Each triple is left edge, width and top; the blocks reach down to y 300. Nothing stands
  // between x 350 and 470, which leaves room behind the central glyph.
  const blocks: [number, number, number][] = [
    [0, 90, 190],
    [90, 70, 150],
    [160, 110, 210],
    [270, 80, 170],
    [470, 80, 175],
    [550, 110, 205],
    [660, 90, 160],
  ];
  return blocks
    .map(([x, wide, top]) => {
      const windows = [];
      // Rows are 30 apart and stop before y 280: a top of 190 gives windows at 208, 238 and 268.
      for (let wy = top + 18; wy < 280; wy += 30) {
        // The condition keeps a window and its right margin inside the block. With x 0 and width
        // 90 the columns are 14, 38 and 62; 86 is refused.
        for (let wx = x + 14; wx + 14 < x + wide; wx += 24) {
          windows.push(
            `<rect x="${wx}" y="${wy}" width="10" height="14" rx="2" fill="${p.white}" fill-opacity="0.25"/>`,
          );
        }
      }
      return `<rect x="${x}" y="${top}" width="${wide}" height="${300 - top}" fill="${p.white}" fill-opacity="0.12"/>${windows.join('')}`;
    })
    .join('');
};

const BANNERS: Banner[] = [
  {
    from: '#4da6ff',
    to: p.blueDeep,
    glyph: g.chatBubbles,
    accent: '#ffd2b3',
    decor:
      sparkles([
        [80, 60, 70],
        [690, 250, 90],
        [210, 250, 26],
        [560, 50, 18],
        [640, 110, 10],
      ]) +
      place(g.heart(p.white, p.white), 120, 150, 46) +
      place(g.hashTag(p.white, p.white), 590, 100, 44),
  },
  {
    from: '#ffa45c',
    to: p.orange,
    glyph: g.basket,
    accent: '#fff1e6',
    decor:
      sparkles([
        [690, 40, 80],
        [60, 260, 90],
        [520, 250, 22],
        [190, 60, 16],
        [250, 150, 9],
      ]) +
      place(g.star(p.white, p.white), 110, 90, 46) +
      place(g.cart(p.white, p.white), 590, 150, 50),
  },
  {
    from: '#2ec4c0',
    to: '#0a7fd6',
    glyph: g.store,
    accent: '#ffd2b3',
    decor: skyline(),
  },
];

/**
 * The picture list makes this many banner files, so a new row needs no change there.
 */
export const BANNER_COUNT = BANNERS.length;

// Kept clear in the middle: the goods page shows these square, cropped to the centre.
export function banner(index: number): string {
  // A centred square crop of the 750 × 300 canvas keeps x 225 to 525, and the disc spans 263 to
  // 487. The index must be from 0 to BANNER_COUNT - 1.
  const { from, to, glyph, accent, decor } = BANNERS[index];
  const { width: w, height: h } = BANNER;
  return svgDoc(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>` +
      decor +
      `<circle cx="${w / 2}" cy="${h / 2}" r="112" fill="${p.white}" fill-opacity="0.16"/>` +
      place(glyph(p.white, accent), w / 2 - 80, h / 2 - 80, 160),
    linearGradient('bg', from, to, false),
  );
}

/**
 * The glyph stays 180 wide whatever the size; at 600 it covers 210 to 390 both ways.
 */
export function defaultBanner(size: number): string {
  return svgDoc(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${p.greyPale}"/>` +
      place(g.photo(p.greyLight, p.greyLight), size / 2 - 90, size / 2 - 90, 180),
  );
}
