/*
 * Returns SVG markup for the small square pictures: shop shortcuts, login and payment marks, and
 * the blank avatar. The line, badge and tile functions take a glyph function, call it with two
 * colours and hand the result to place, which scales it into a centred box. The marks are drawn
 * directly in 120-unit coordinates. Everything goes through svgDoc, so each result is a complete
 * document, and colours come mostly from the shared palette.
 */
import * as g from './glyphs';
import { palette as p, place, svgDoc, text } from './svg';

export const ICON_SIZE = 120;

const S = ICON_SIZE;

// A blue outline glyph on a clear background: the user-center and order shortcuts.
export function lineIcon(glyph: g.Glyph): string {
  // The margins are even: 10 + 100 + 10 = 120.
  return svgDoc(S, S, place(glyph(p.blue, p.orange), 10, 10, 100));
}

// A white glyph on a coloured disc: the mall shortcuts.
export function badgeIcon(glyph: g.Glyph, color: string): string {
  // The 64-unit box has a half diagonal of about 45, so even its corners stay inside the disc of
  // radius 60.
  return svgDoc(
    S,
    S,
    `<circle cx="60" cy="60" r="60" fill="${color}"/>` + place(glyph(p.white, p.white), 28, 28, 64),
  );
}

// A white glyph on a coloured rounded square: small markers beside a name.
export function tileIcon(glyph: g.Glyph, color: string, accent: string = p.white): string {
  return svgDoc(
    S,
    S,
    `<rect width="120" height="120" rx="26" fill="${color}"/>` +
      place(glyph(p.white, accent), 22, 22, 76),
  );
}

export function uploadIcon(): string {
  return svgDoc(S, S, place(g.camera(p.greyLight, p.grey), 14, 14, 92));
}

export function wechatMark(): string {
  // Later shapes cover earlier ones. The second bubble is outlined in the disc's colour, which
  // cuts a visible gap where it overlaps the first.
  return svgDoc(
    S,
    S,
    `<circle cx="60" cy="60" r="60" fill="${p.wechat}"/>` +
      `<ellipse cx="49" cy="50" rx="29" ry="24" fill="${p.white}"/>` +
      `<path d="M31 64 L27 77 L42 70 Z" fill="${p.white}"/>` +
      `<circle cx="39" cy="45" r="4" fill="${p.wechat}"/><circle cx="59" cy="45" r="4" fill="${p.wechat}"/>` +
      `<ellipse cx="75" cy="73" rx="24" ry="20" fill="${p.white}" stroke="${p.wechat}" stroke-width="4"/>` +
      `<path d="M88 86 L93 97 L80 91 Z" fill="${p.white}"/>` +
      `<circle cx="67" cy="69" r="3.4" fill="${p.wechat}"/><circle cx="83" cy="69" r="3.4" fill="${p.wechat}"/>`,
  );
}

export function qqMark(): string {
  return svgDoc(
    S,
    S,
    `<circle cx="60" cy="60" r="60" fill="${p.qq}"/>` +
      `<ellipse cx="60" cy="62" rx="24" ry="31" fill="${p.white}"/>` +
      `<path d="M37 64 Q26 74 30 82 Q36 76 40 72 Z M83 64 Q94 74 90 82 Q84 76 80 72 Z" fill="${p.white}"/>` +
      `<circle cx="52" cy="48" r="4.2" fill="${p.ink}"/><circle cx="68" cy="48" r="4.2" fill="${p.ink}"/>` +
      `<ellipse cx="60" cy="58" rx="7" ry="4" fill="${p.amber}"/>` +
      `<path d="M38 68 Q60 78 82 68 L80 75 Q60 84 40 75 Z" fill="${p.orange}"/>` +
      `<path d="M70 76 L76 90 L67 88 Z" fill="${p.orange}"/>` +
      `<ellipse cx="49" cy="93" rx="9" ry="4.5" fill="${p.amber}"/><ellipse cx="71" cy="93" rx="9" ry="4.5" fill="${p.amber}"/>`,
  );
}

export function qzoneMark(): string {
  return svgDoc(
    S,
    S,
    `<circle cx="60" cy="60" r="60" fill="${p.amber}"/>` +
      `<polygon points="${g.starPoints(60, 63, 36, 15)}" fill="${p.white}" stroke="${p.white}" stroke-width="6" stroke-linejoin="round"/>`,
  );
}

export function momentsMark(): string {
  const colors = [p.orange, p.amber, p.wechat, p.teal, p.blue, '#8a5cf6'];
  const petals = colors
    .map((color, i) => {
      // Six petals sit 60° apart, starting at the top: i = 0 gives -90° and the centre (60, 43), i
      // = 1 gives -30° and about (74.72, 51.50). A seventh colour would land on the first petal
      // unless the step changes.
      const angle = -Math.PI / 2 + (i * Math.PI) / 3;
      const cx = 60 + Math.cos(angle) * 17;
      const cy = 60 + Math.sin(angle) * 17;
      return `<circle cx="${cx.toFixed(2)}" cy="${cy.toFixed(2)}" r="19" fill="${color}" fill-opacity="0.8"/>`;
    })
    .join('');
  return svgDoc(
    S,
    S,
    `<circle cx="60" cy="60" r="58" fill="${p.white}" stroke="${p.greyPale}" stroke-width="4"/>` +
      petals,
  );
}

export function alipayMark(): string {
  return svgDoc(
    S,
    S,
    `<rect width="120" height="120" rx="26" fill="${p.alipay}"/>` +
      text('支', 60, 86, 70, p.white, 700),
  );
}

export function wechatPayMark(): string {
  return svgDoc(
    S,
    S,
    `<rect width="120" height="120" rx="26" fill="${p.wechat}"/>` +
      `<path d="M30 62 L51 82 L91 40" fill="none" stroke="${p.white}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

export function avatarSilhouette(size: number, round: boolean): string {
  // The measures are shares of the side. At 600 the head is centred at (300, 240) with radius 108,
  // and the shoulders' ellipse spans y 408 to 768, so the canvas edge cuts it off.
  const s = size;
  const body =
    `<circle cx="${s / 2}" cy="${s * 0.4}" r="${s * 0.18}" fill="${p.greyLight}"/>` +
    `<ellipse cx="${s / 2}" cy="${s * 0.98}" rx="${s * 0.34}" ry="${s * 0.3}" fill="${p.greyLight}"/>`;
  if (!round) return svgDoc(s, s, `<rect width="${s}" height="${s}" fill="#e9edf2"/>` + body);
  // Near the bottom the shoulders are wider than the disc, so the round variant clips the body to
  // the same circle.
  return svgDoc(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}" fill="#e9edf2"/><g clip-path="url(#round)">${body}</g>`,
    `<clipPath id="round"><circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}"/></clipPath>`,
  );
}
