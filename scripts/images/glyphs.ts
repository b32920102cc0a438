/*
 * Builds the glyphs as strings of SVG shapes with no svg element around them, so the caller
 * supplies the wrapper, position and scale. The two colours are written into the shapes'
 * attributes, mostly through stroke. Shapes paint in the order they are joined, later ones on top.
 * The three shop glyphs share one storefront and add their own accent to it.
 */
import { stroke } from './svg';

// Line glyphs on a 48-unit grid: `c` draws the outline, `a` the accent detail.
export type Glyph = (c: string, a: string) => string;

/**
 * The pocket ends at x = 29 + 13 = 42, flush with the body's right edge at 6 + 36.
 */
export const wallet: Glyph = (c, a) =>
  `<rect x="6" y="13" width="36" height="26" rx="5" ${stroke(c)}/>` +
  `<path d="M10 13 L32 7 L35 13" ${stroke(c)}/>` +
  `<rect x="29" y="21" width="13" height="10" rx="3" ${stroke(c)}/>` +
  `<circle cx="34.5" cy="26" r="2" fill="${a}"/>`;

// Coins with the yuan sign: the shop's takings.
export const coins: Glyph = (c, a) =>
  `<ellipse cx="20" cy="36" rx="13" ry="5" ${stroke(c)}/>` +
  `<path d="M7 36 V30 M33 36 V30" ${stroke(c)}/><ellipse cx="20" cy="30" rx="13" ry="5" ${stroke(c)}/>` +
  `<circle cx="31" cy="17" r="11" ${stroke(c)}/>` +
  `<path d="M27 11 L31 16 L35 11 M31 16 V24 M27.5 18 H34.5 M27.5 21 H34.5" ${stroke(a, 2.6)}/>`;

/**
 * The cab starts at x = 29, where the box ends (4 + 25). The wheels come last so that they cover
 * the bottom edge: their tops are at 36 - 4.5 = 31.5, just above y = 32.
 */
export const truck: Glyph = (c, a) =>
  `<rect x="4" y="12" width="25" height="20" rx="3" ${stroke(c)}/>` +
  `<path d="M29 19 H37 L44 27 V32 H29 Z" ${stroke(c)}/>` +
  `<circle cx="13" cy="36" r="4.5" fill="${a}"/><circle cx="36" cy="36" r="4.5" fill="${a}"/>`;

export const parcelDone: Glyph = (c, a) =>
  `<rect x="7" y="11" width="34" height="30" rx="4" ${stroke(c)}/>` +
  `<path d="M7 20 H41 M19 11 V20 M29 11 V20" ${stroke(c)}/>` +
  `<path d="M17 30 L22 35 L31 26" ${stroke(a)}/>`;

/**
 * The arc flags 1 0 take the long way round, counterclockwise from (38,17) to (39,30), leaving the
 * gap on the right by the arrowhead.
 */
export const afterSales: Glyph = (c, a) =>
  `<path d="M38 17 A15 15 0 1 0 39 30" ${stroke(c)}/>` +
  `<path d="M39 9 V18 H30" ${stroke(c)}/>` +
  `<path d="M19 20 L24 26 L29 20 M24 26 V34 M20 28 H28" ${stroke(a, 2.6)}/>`;

export const cart: Glyph = (c, a) =>
  `<path d="M5 8 H11 L16 31 H37 L42 15 H13" ${stroke(c)}/>` +
  `<path d="M20 22 H36" ${stroke(c)}/>` +
  `<circle cx="19" cy="38" r="3.2" fill="${a}"/><circle cx="34" cy="38" r="3.2" fill="${a}"/>`;

/**
 * Takes the outline colour alone and leaves the space under the awning free for the caller's
 * accent. The awning's four scallops meet at x = 14.6, 24 and 33.6; with control points at y = 25
 * they dip to y = 22, clear of the walls that start at 24.
 */
const storefront = (c: string): string =>
  `<path d="M9 8 H39 L43 19 H5 Z" ${stroke(c)}/>` +
  `<path d="M5 19 Q9.8 25 14.6 19 Q19.4 25 24 19 Q28.8 25 33.6 19 Q38.4 25 43 19" ${stroke(c)}/>` +
  `<path d="M9 24 V40 H39 V24" ${stroke(c)}/>`;

export const store: Glyph = (c, a) =>
  storefront(c) + `<rect x="20" y="29" width="8" height="11" rx="1.5" ${stroke(a)}/>`;

export const applyShop: Glyph = (c, a) =>
  storefront(c) + `<path d="M24 27 V37 M19 32 H29" ${stroke(a)}/>`;

/**
 * The gear has eight teeth, 45 degrees apart, running from radius 5.2 to 7.4 around (24,32). The
 * first is "M29.20 32.00 L31.40 32.00"; the lowest ends at y = 39.4, just above the floor line at
 * 40. Keep the centre and radii in step with the hub circle, or the teeth come away from it.
 */
export const shopManage: Glyph = (c, a) => {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const angle = (i * Math.PI) / 4;
    const x1 = 24 + Math.cos(angle) * 5.2;
    const y1 = 32 + Math.sin(angle) * 5.2;
    const x2 = 24 + Math.cos(angle) * 7.4;
    const y2 = 32 + Math.sin(angle) * 7.4;
    return `M${x1.toFixed(2)} ${y1.toFixed(2)} L${x2.toFixed(2)} ${y2.toFixed(2)}`;
  }).join(' ');
  return (
    storefront(c) +
    `<circle cx="24" cy="32" r="4.2" ${stroke(a, 2.6)}/><path d="${teeth}" ${stroke(a, 2.6)}/>`
  );
};

export const restock: Glyph = (c, a) =>
  `<rect x="7" y="21" width="34" height="21" rx="4" ${stroke(c)}/>` +
  `<path d="M7 28 H41 M20 28 V33 H28 V28" ${stroke(c)}/>` +
  `<path d="M24 4 V16 M18 11 L24 17 L30 11" ${stroke(a)}/>`;

/**
 * y grows downwards, so a bar with a smaller end value is taller: from the base at 34 the bars are
 * 5, 12, 8 and 18 units high.
 */
export const salesChart: Glyph = (c, a) =>
  `<path d="M7 6 V41 H42" ${stroke(c)}/>` +
  `<path d="M15 34 V29 M23 34 V22 M31 34 V26 M39 34 V16" ${stroke(c, 4.5)}/>` +
  `<path d="M14 20 L22 13 L29 17 L38 8" ${stroke(a, 2.6)}/>` +
  `<path d="M33 8 H38 V13" ${stroke(a, 2.6)}/>`;

export const share: Glyph = (c, a) =>
  `<path d="M17 21 L31 13 M17 27 L31 35" ${stroke(c)}/>` +
  `<circle cx="35" cy="11" r="5.5" ${stroke(c)}/><circle cx="35" cy="37" r="5.5" ${stroke(c)}/>` +
  `<circle cx="13" cy="24" r="5.5" fill="${a}" stroke="${a}" stroke-width="3"/>`;

/**
 * The headband's ends are 30 units apart, exactly twice the radius of 15, which makes it a half
 * circle with its top at y = 8.
 */
export const headset: Glyph = (c, a) =>
  `<path d="M9 28 V23 A15 15 0 0 1 39 23 V28" ${stroke(c)}/>` +
  `<rect x="6" y="25" width="8" height="12" rx="3" ${stroke(c)}/>` +
  `<rect x="34" y="25" width="8" height="12" rx="3" ${stroke(c)}/>` +
  `<path d="M38 37 Q38 43 30 43 H27" ${stroke(c)}/>` +
  `<circle cx="25" cy="43" r="2.6" fill="${a}"/>`;

export const feedback: Glyph = (c, a) =>
  `<path d="M11 7 H37 A5 5 0 0 1 42 12 V30 A5 5 0 0 1 37 35 H22 L13 42 V35 H11 A5 5 0 0 1 6 30 V12 A5 5 0 0 1 11 7 Z" ${stroke(c)}/>` +
  `<path d="M14 17 H34 M14 25 H27" ${stroke(a)}/>`;

export const basket: Glyph = (c, a) =>
  `<path d="M6 19 H42 L38 40 H10 Z" ${stroke(c)}/>` +
  `<path d="M15 19 L21 8 M33 19 L27 8" ${stroke(c)}/>` +
  `<path d="M18 26 V33 M24 26 V33 M30 26 V33" ${stroke(a)}/>`;

export const book: Glyph = (c, a) =>
  `<path d="M24 13 Q16 8 6 10 V38 Q16 36 24 41 Q32 36 42 38 V10 Q32 8 24 13 Z" ${stroke(c)}/>` +
  `<path d="M24 13 V41" ${stroke(c)}/>` +
  `<path d="M11 18 Q15 17.5 19 19 M11 25 Q15 24.5 19 26 M29 19 Q33 17.5 37 18" ${stroke(a, 2.4)}/>`;

/**
 * Ten points in 36-degree steps, starting straight up and alternating between the outer and inner
 * radius. For (24, 25, 18, 7.6) the first is 24.00,7.00 and the second 28.47,18.85. The result
 * fits a polygon's points attribute, which closes the shape itself.
 */
export const starPoints = (cx: number, cy: number, outer: number, inner: number): string =>
  Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return `${(cx + Math.cos(angle) * r).toFixed(2)},${(cy + Math.sin(angle) * r).toFixed(2)}`;
  }).join(' ');

export const star: Glyph = (c, a) =>
  `<polygon points="${starPoints(24, 25, 18, 7.6)}" ${stroke(c)}/>` +
  `<circle cx="24" cy="26" r="3" fill="${a}"/>`;

/**
 * Has no accent detail; a function with fewer parameters still fits Glyph, so callers pass both
 * colours as usual.
 */
export const hashTag: Glyph = (c) =>
  `<path d="M19 9 L15 39 M33 9 L29 39 M10 19 H40 M8 30 H38" ${stroke(c, 4)}/>`;

export const camera: Glyph = (c, a) =>
  `<path d="M8 15 H16 L19 10 H29 L32 15 H40 A3 3 0 0 1 43 18 V37 A3 3 0 0 1 40 40 H8 A3 3 0 0 1 5 37 V18 A3 3 0 0 1 8 15 Z" ${stroke(c)}/>` +
  `<path d="M24 21 V33 M18 27 H30" ${stroke(a)}/>`;

export const photo: Glyph = (c, a) =>
  `<rect x="5" y="9" width="38" height="30" rx="5" ${stroke(c)}/>` +
  `<path d="M5 33 L17 22 L27 31 L33 26 L43 34" ${stroke(c)}/>` +
  `<circle cx="33" cy="17" r="3.5" fill="${a}"/>`;

/**
 * The accent bubble is an open path that stops short of the front one: it starts at x = 38, right
 * of the edge at 34, and ends at y = 30, below the edge at 26. No fill is needed to hide an
 * overlap.
 */
export const chatBubbles: Glyph = (c, a) =>
  `<path d="M8 6 H30 A4 4 0 0 1 34 10 V22 A4 4 0 0 1 30 26 H16 L9 32 V26 H8 A4 4 0 0 1 4 22 V10 A4 4 0 0 1 8 6 Z" ${stroke(c)}/>` +
  `<path d="M38 16 H40 A4 4 0 0 1 44 20 V32 A4 4 0 0 1 40 36 H39 V42 L32 36 H22 A4 4 0 0 1 18 32 V30" ${stroke(a)}/>` +
  `<path d="M11 14 H27 M11 19 H21" ${stroke(c, 2.4)}/>`;

/**
 * Filled, with no stroke and no accent. The ends of each upper arc are about 19.4 apart, slightly
 * more than twice the radius of 9.5; SVG then enlarges the radius to fit, giving two half circles.
 */
export const heart: Glyph = (c) =>
  `<path d="M24 41 C10 31 5 24 5 17 A9.5 9.5 0 0 1 24 13 A9.5 9.5 0 0 1 43 17 C43 24 38 31 24 41 Z" fill="${c}"/>`;
