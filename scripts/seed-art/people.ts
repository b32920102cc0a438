/*
 * Produces complete SVG documents for avatars, topic icons and shop fronts. avatar() and
 * shopFront() compose their pictures from the values passed in, while logo() looks up a ready-made
 * glyph in LOGOS and lays it on a coloured tile. Each of them joins its shapes from back to front
 * and hands the string to svgDoc with the canvas size.
 */
import { svgDoc, text } from '../images/svg';

// Friendly faces for the demo users (200 × 200), icons for the topics (160 × 160) and shop fronts
// for the dormitory shops (200 × 200).

const WHITE = '#ffffff';
/**
 * Used for the eyes, glasses and mouth, so these look the same on every face.
 */
const INK = '#3a3f47';

/**
 * The four strings go straight into fill attributes. The two flags add shapes: long puts hair
 * behind the head, glasses draws frames over the eyes.
 */
type Face = {
  ground: string;
  skin: string;
  hair: string;
  shirt: string;
  long: boolean;
  glasses: boolean;
};

/**
 * All four combinations of long and glasses occur here, so drawing the whole list runs every
 * branch of avatar().
 */
export const FACES: Face[] = [
  {
    ground: '#ffe3cc',
    skin: '#ffd9b8',
    hair: '#3a2a22',
    shirt: '#ff8a3d',
    long: true,
    glasses: false,
  },
  {
    ground: '#d6ecff',
    skin: '#f5c9a0',
    hair: '#22262e',
    shirt: '#3c8de0',
    long: false,
    glasses: false,
  },
  {
    ground: '#dff3e4',
    skin: '#ffd9b8',
    hair: '#5a3a28',
    shirt: '#4caf7a',
    long: false,
    glasses: true,
  },
  {
    ground: '#ffe0ea',
    skin: '#ffe1c6',
    hair: '#2a2a2a',
    shirt: '#e86a8f',
    long: true,
    glasses: false,
  },
  {
    ground: '#ece4ff',
    skin: '#f2c29c',
    hair: '#3a2a22',
    shirt: '#8a6fc9',
    long: true,
    glasses: true,
  },
  {
    ground: '#fff4c9',
    skin: '#f5c9a0',
    hair: '#1f1f24',
    shirt: '#f2a33a',
    long: false,
    glasses: true,
  },
  {
    ground: '#d9f4f2',
    skin: '#ffd9b8',
    hair: '#6b4226',
    shirt: '#13b5b1',
    long: false,
    glasses: false,
  },
  {
    ground: '#e8edf3',
    skin: '#f2c29c',
    hair: '#2a2a2a',
    shirt: '#5b6b8c',
    long: true,
    glasses: false,
  },
];

/**
 * Paint order makes the face: long hair goes down before the shirt and head so that it hangs
 * behind them, while the fringe follows the head to cover the forehead. Without long hair or
 * glasses those parts are empty strings and add nothing.
 */
export function avatar({ ground, skin, hair, shirt, long, glasses }: Face): string {
  const back = long
    ? `<path d="M52 100 q0 -62 48 -62 q48 0 48 62 v52 h-96 z" fill="${hair}"/>`
    : '';
  // The frames share the eyes' centres, x 84 and 116. With radius 13 they end at 97 and begin
  // again at 103, which is exactly the gap the 6-wide bridge fills. Moving an eye means moving all
  // three.
  const lens = (x: number) =>
    `<circle cx="${x}" cy="98" r="13" fill="none" stroke="${INK}" stroke-width="4"/>`;
  return svgDoc(
    200,
    200,
    `<rect width="200" height="200" fill="${ground}"/>` +
      back +
      `<path d="M30 200 q0 -58 70 -58 q70 0 70 58 z" fill="${shirt}"/>` +
      `<rect x="88" y="120" width="24" height="28" rx="10" fill="${skin}"/>` +
      `<ellipse cx="100" cy="96" rx="42" ry="46" fill="${skin}"/>` +
      `<path d="M58 92 q0 -48 42 -48 q42 0 42 48 q-20 -26 -54 -22 q-20 4 -30 22 z" fill="${hair}"/>` +
      `<circle cx="84" cy="98" r="5" fill="${INK}"/><circle cx="116" cy="98" r="5" fill="${INK}"/>` +
      (glasses
        ? lens(84) + lens(116) + `<path d="M97 98 h6" stroke="${INK}" stroke-width="4"/>`
        : '') +
      `<ellipse cx="74" cy="114" rx="8" ry="5" fill="#ff8a8a" fill-opacity="0.45"/>` +
      `<ellipse cx="126" cy="114" rx="8" ry="5" fill="#ff8a8a" fill-opacity="0.45"/>` +
      `<path d="M90 118 q10 9 20 0" stroke="${INK}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  );
}

/**
 * Returns attributes for an open line, not an element. It already sets fill to none, so an element
 * using it must not carry a second fill.
 */
const s = (color: string, width = 8) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// White line glyphs drawn on a coloured rounded square, in the 160 box.
export const LOGOS: Record<string, { color: string; glyph: string }> = {
  food: {
    color: '#ff8a3d',
    glyph:
      `<path d="M36 84 h88 a44 44 0 0 1 -88 0 z" fill="${WHITE}"/>` +
      `<path d="M60 70 q6 -12 0 -24 M80 70 q6 -12 0 -24 M100 70 q6 -12 0 -24" ${s(WHITE, 6)}/>`,
  },
  study: {
    color: '#3c8de0',
    glyph:
      `<path d="M80 50 L136 72 L80 94 L24 72 Z" fill="${WHITE}"/>` +
      `<path d="M48 84 v22 q32 20 64 0 v-22" ${s(WHITE)}/>` +
      `<path d="M136 72 v30" ${s(WHITE, 6)}/>`,
  },
  clubs: {
    color: '#8a6fc9',
    glyph:
      `<path d="M40 70 h20 l44 -24 v68 l-44 -24 h-20 z" fill="${WHITE}" stroke="${WHITE}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="M58 92 l8 28" ${s(WHITE)}/><path d="M118 62 q12 18 0 36" ${s(WHITE, 6)}/>`,
  },
  secondHand: {
    color: '#13b5b1',
    glyph:
      `<path d="M44 48 h44 l40 40 l-40 40 l-44 -44 z" fill="${WHITE}"/>` +
      `<circle cx="64" cy="68" r="8" fill="#13b5b1"/>`,
  },
  lostFound: {
    color: '#f2a33a',
    glyph: `<circle cx="72" cy="72" r="30" ${s(WHITE, 10)}/><path d="M94 94 l30 30" ${s(WHITE, 12)}/>`,
  },
  sports: {
    color: '#4caf7a',
    glyph:
      `<circle cx="80" cy="80" r="44" ${s(WHITE, 7)}/>` +
      `<path d="M36 80 h88 M80 36 v88 M50 48 q24 32 0 64 M110 48 q-24 32 0 64" ${s(WHITE, 6)}/>`,
  },
};

/**
 * name must be a key of LOGOS, since destructuring a missing entry throws. The tile goes first so
 * that the glyph lies on it. The hole in the secondHand tag is a dot in that entry's own colour,
 * so both values have to change together.
 */
export function logo(name: string): string {
  const { color, glyph } = LOGOS[name];
  return svgDoc(160, 160, `<rect width="160" height="160" rx="36" fill="${color}"/>` + glyph);
}

// A little shop front with a striped awning and its first character on the sign.
export function shopFront(color: string, sign: string): string {
  // Five stripes of 32 start at x 20 and end at 180, exactly the roof's lower edge. Even positions
  // take the shop colour, so both outer stripes are coloured. Each ends in a half circle of radius
  // 16 that reaches down to y 98, over the top of the wall.
  const stripes = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<path d="M${20 + i * 32} 74 h32 v8 a16 16 0 0 1 -32 0 z" fill="${i % 2 ? WHITE : color}"/>`,
    )
    .join('');
  return svgDoc(
    200,
    200,
    `<rect width="200" height="200" fill="#f4f6f9"/>` +
      `<rect x="30" y="80" width="140" height="96" rx="8" fill="${WHITE}" stroke="#e1e5ea" stroke-width="3"/>` +
      `<path d="M20 74 l14 -40 h132 l14 40 z" fill="${color}"/>` +
      stripes +
      `<rect x="84" y="118" width="40" height="58" rx="4" fill="${color}" fill-opacity="0.35"/>` +
      `<rect x="42" y="112" width="30" height="30" rx="4" fill="#bfe0ff"/>` +
      `<rect x="136" y="112" width="24" height="30" rx="4" fill="#bfe0ff"/>` +
      text(sign, 100, 66, 30, WHITE, 700),
  );
}
