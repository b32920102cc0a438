/**
 * Holds the shared colours and the string builders the drawings are made of. The helpers return
 * fragments that callers concatenate, and svgDoc wraps the result into a document whose viewBox
 * equals its size, so one unit is one pixel. Gradients go into its defs argument and are used
 * through url(#id).
 */
export const palette = {
  blue: '#007aff',
  blueDeep: '#0060d6',
  blueSoft: '#e6f1ff',
  orange: '#ff6600',
  orangeSoft: '#fff0e6',
  teal: '#13b5b1',
  amber: '#ffb400',
  ink: '#333333',
  grey: '#999999',
  greyLight: '#c8cdd3',
  greyPale: '#eef0f3',
  white: '#ffffff',
  wechat: '#07c160',
  qq: '#12b7f5',
  alipay: '#1677ff',
} as const;

export const FONT = "'Noto Sans CJK SC', 'DejaVu Sans', sans-serif";

export function svgDoc(width: number, height: number, body: string, defs = ''): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"`,
    ` viewBox="0 0 ${width} ${height}">`,
    defs ? `<defs>${defs}</defs>` : '',
    body,
    '</svg>',
  ].join('');
}

export function linearGradient(id: string, from: string, to: string, vertical = true): string {
  // The end point picks the direction: straight down, or from the top left to the bottom right
  // corner.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return (
    `<linearGradient id="${id}" x1="0" y1="0" ${end}>` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`
  );
}

// Places a 48-unit glyph at (x, y) with the given side length.
export function place(glyph: string, x: number, y: number, side: number): string {
  // Translation is written first, so x and y are not scaled. Side 100 scales by about 2.08, stroke
  // widths included.
  return `<g transform="translate(${x} ${y}) scale(${side / 48})">${glyph}</g>`;
}

export function stroke(color: string, width = 3): string {
  return `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
}

export function text(
  content: string,
  x: number,
  y: number,
  size: number,
  color: string,
  weight: 400 | 700 = 400,
  anchor: 'start' | 'middle' = 'middle',
): string {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}"` +
    ` fill="${color}" text-anchor="${anchor}">${content}</text>`
  );
}
