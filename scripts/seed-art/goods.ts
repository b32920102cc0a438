/*
 * Builds product pictures as strings of SVG markup. Unexported helpers each paint one kind of
 * package from colours, a name and sometimes extra shapes, and GOODS maps a key to a function that
 * calls such a helper or joins its own shapes. SHELVES lists keys of GOODS, which shelf() looks up
 * to set the shrunken drawings in a row. SVG paints in document order, so the order in which
 * strings are joined decides what covers what. The results are bare fragments without an svg root,
 * so a caller has to wrap them to get a standalone image.
 */
import { text } from '../images/svg';

// Goods drawn as simple packshots in a 600 × 600 box: the object stands in the middle on a soft
// shadow, its label carries the goods' short name so each one reads at a glance.

const INK = '#3a3f47';
const WHITE = '#ffffff';
/**
 * Holds attributes only, to be pasted inside a tag. The white is translucent, so the colour
 * underneath shows through and no package needs a highlight colour of its own.
 */
const SHINE = `fill="${WHITE}" fill-opacity="0.35"`;

/**
 * Takes no arguments: the markup is built when an entry is called, not when the table is loaded.
 */
export type Drawer = () => string;

/**
 * w is the full width, halved because an ellipse takes a radius: shadow(220) gives rx 110 and
 * spans x 190 to 410. Put it first in a drawing so that it lies under the object.
 */
const shadow = (w = 300) =>
  `<ellipse cx="300" cy="530" rx="${w / 2}" ry="22" fill="#000" fill-opacity="0.08"/>`;

/**
 * x defaults to 300, the middle of the box. Pass it when the panel under the text is off centre,
 * as toothpaste does.
 */
const label = (content: string, y: number, size: number, color = INK, x = 300) =>
  text(content, x, y, size, color, 700);

/**
 * The outline starts as a neck 60 wide and curves out to 180 at y 248, so the body runs from x 210
 * to 390. The band repeats that x and width to meet both edges, so change them together. bandText
 * has to contrast with band, not with body.
 */
function bottle(body: string, cap: string, band: string, name: string, bandText = INK): string {
  return (
    shadow(220) +
    `<rect x="262" y="70" width="76" height="52" rx="12" fill="${cap}"/>` +
    `<path d="M270 122 h60 v34 c0 26 60 40 60 92 v250 a26 26 0 0 1 -26 26 h-128 a26 26 0 0 1 -26 -26` +
    ` v-250 c0 -52 60 -66 60 -92 z" fill="${body}"/>` +
    `<rect x="210" y="300" width="180" height="120" rx="10" fill="${band}"/>` +
    label(name, 374, 40, bandText) +
    `<rect x="226" y="220" width="18" height="280" rx="9" ${SHINE}/>`
  );
}

/**
 * The default white text suits a strongly coloured band. Cola and coffee have pale bands and pass
 * their body colour as bandText, or the name would vanish.
 */
function can(body: string, band: string, name: string, bandText = WHITE): string {
  return (
    shadow(240) +
    `<rect x="200" y="110" width="200" height="400" rx="30" fill="${body}"/>` +
    `<rect x="214" y="96" width="172" height="34" rx="14" fill="#c9ced6"/>` +
    `<rect x="200" y="250" width="200" height="120" fill="${band}"/>` +
    label(name, 326, 44, bandText) +
    `<rect x="222" y="140" width="18" height="340" rx="9" ${SHINE}/>`
  );
}

/**
 * The accent shape at the foot repeats the body's edges (x 180 to 420, down to y 510, corner
 * radius 14), so resizing the body means redrawing it too. In its path, t mirrors the previous
 * control point: the left half of the edge arches above y 420 and the right half dips below it.
 */
function carton(body: string, accent: string, name: string): string {
  return (
    shadow(260) +
    `<path d="M180 200 L230 120 H370 L420 200 Z" fill="${accent}"/>` +
    `<rect x="258" y="96" width="84" height="30" rx="6" fill="${accent}"/>` +
    `<rect x="180" y="200" width="240" height="310" rx="14" fill="${body}"/>` +
    `<path d="M180 420 q60 -40 120 0 t120 0 v76 a14 14 0 0 1 -14 14 h-212 a14 14 0 0 1 -14 -14 z" fill="${accent}"/>` +
    label(name, 330, 54, accent) +
    `<rect x="198" y="222" width="16" height="180" rx="8" ${SHINE}/>`
  );
}

/**
 * topping is painted before the lid and body, so whatever reaches below y 170 disappears behind
 * the lid and seems to stick out of the cup. The jelly ball, for example, spans y 104 to 196 and
 * loses its lowest part. The name takes the body colour because it sits on a nearly opaque white
 * panel.
 */
function cup(body: string, lid: string, name: string, topping = ''): string {
  return (
    shadow(300) +
    topping +
    `<rect x="150" y="170" width="300" height="40" rx="18" fill="${lid}"/>` +
    `<path d="M168 210 H432 L400 500 a20 20 0 0 1 -20 18 H220 a20 20 0 0 1 -20 -18 Z" fill="${body}"/>` +
    `<rect x="186" y="300" width="228" height="96" rx="12" fill="${WHITE}" fill-opacity="0.9"/>` +
    label(name, 364, 46, body) +
    `<rect x="196" y="230" width="14" height="240" rx="7" ${SHINE} transform="rotate(-6 203 350)"/>`
  );
}

/**
 * motif is painted after the name, so it should stay in the free area between the white pill,
 * which ends at y 256, and the lower strip, which starts at y 486.
 */
function bag(body: string, accent: string, name: string, motif = ''): string {
  // Twelve bars at a pitch of 21 start at x 176 and end at 417, inside the strip's 170 to 430.
  // Callers pass the strip's y plus 4, which centres the 22-high bars in its 30.
  const crimp = (y: number) =>
    Array.from(
      { length: 12 },
      (_, i) =>
        `<rect x="${176 + i * 21}" y="${y}" width="10" height="22" fill="${WHITE}" fill-opacity="0.3"/>`,
    ).join('');
  return (
    shadow(300) +
    `<path d="M170 100 H430 Q446 300 430 510 H170 Q154 300 170 100 Z" fill="${body}"/>` +
    `<rect x="170" y="92" width="260" height="30" rx="6" fill="${accent}"/>` +
    `<rect x="170" y="486" width="260" height="30" rx="6" fill="${accent}"/>` +
    crimp(96) +
    crimp(490) +
    `<rect x="196" y="170" width="208" height="86" rx="43" fill="${WHITE}"/>` +
    label(name, 228, 46, body) +
    motif +
    `<rect x="186" y="140" width="16" height="330" rx="8" ${SHINE}/>`
  );
}

/**
 * top moves the upper edge while the bottom stays at y 510: the default 170 gives a height of 340,
 * and 150 gives 360. The lid is a rounded rectangle plus a plain one over its lower part, which
 * squares off the bottom corners and leaves the top ones round. The name stays at y 470 whatever
 * top is, and is painted after motif so that it remains readable.
 */
function box(body: string, accent: string, name: string, motif = '', top = 170): string {
  return (
    shadow(360) +
    `<rect x="120" y="${top}" width="360" height="${510 - top}" rx="20" fill="${body}"/>` +
    `<rect x="120" y="${top}" width="360" height="54" rx="20" fill="${accent}"/>` +
    `<rect x="120" y="${top + 30}" width="360" height="24" fill="${accent}"/>` +
    motif +
    label(name, 470, 44, WHITE)
  );
}

/**
 * Each tuple is centre x, centre y, radius and colour. Later spots cover earlier ones where they
 * overlap.
 */
const dots = (spots: [number, number, number, string][]) =>
  spots.map(([x, y, r, c]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c}"/>`).join('');

const chipsMotif = dots([
  [250, 360, 44, '#ffd36b'],
  [330, 390, 48, '#ffc94a'],
  [300, 320, 36, '#ffe08f'],
]);

/**
 * x and y give the left tip, not the centre; the right tip is 80 further on. The control points
 * lie 50 off the axis, but a quadratic curve reaches only half of that, so the leaf is 50 high in
 * all.
 */
const leaf = (x: number, y: number, c: string) =>
  `<path d="M${x} ${y} q40 -50 80 0 q-40 50 -80 0 z" fill="${c}"/>`;

/**
 * The keys are what SHELVES and shelf() use, so renaming one means updating those lists. The
 * string-keyed type does not check that a name exists.
 */
export const GOODS: Record<string, Drawer> = {
  chips: () => bag('#ff9f43', '#e8742a', '薯片', chipsMotif),
  jerky: () =>
    bag(
      '#b5543c',
      '#8e3b28',
      '牛肉干',
      `<rect x="230" y="310" width="140" height="90" rx="30" fill="#7a2f1f"/><rect x="250" y="330" width="100" height="14" rx="7" fill="#a8483a"/>`,
    ),
  nuts: () =>
    bag(
      '#8cbf6a',
      '#5f9a45',
      '每日坚果',
      dots([
        [250, 350, 30, '#c98b4b'],
        [320, 330, 34, '#e0b070'],
        [300, 400, 30, '#a86b34'],
        [360, 390, 24, '#d99c5a'],
      ]),
    ),
  seaweed: () =>
    bag(
      '#3f8f6b',
      '#2a6b4f',
      '海苔卷',
      `<rect x="230" y="320" width="60" height="100" rx="20" fill="#1f3b2c"/><rect x="310" y="320" width="60" height="100" rx="20" fill="#1f3b2c"/><rect x="230" y="350" width="60" height="18" fill="#f5e6b8"/><rect x="310" y="350" width="60" height="18" fill="#f5e6b8"/>`,
    ),
  spicyStrips: () =>
    bag(
      '#e8453c',
      '#b9302a',
      '辣条',
      `<path d="M220 330 h160 M220 370 h160 M220 410 h160" stroke="#8f1f1a" stroke-width="22" stroke-linecap="round"/>`,
    ),
  // The group sets the fill once for all the seeds. Each ellipse turns about its own centre, so
  // the rotation tilts it without moving it.
  seeds: () =>
    bag(
      '#f2c14e',
      '#d59a26',
      '瓜子',
      `<g fill="#4a3a2a">${[
        [240, 340],
        [300, 320],
        [350, 360],
        [270, 400],
        [330, 410],
      ]
        .map(
          ([x, y]) =>
            `<ellipse cx="${x}" cy="${y}" rx="16" ry="28" transform="rotate(30 ${x} ${y})"/>`,
        )
        .join('')}</g>`,
    ),
  squid: () =>
    bag(
      '#4aa3df',
      '#2f7fb8',
      '鱿鱼丝',
      `<path d="M230 330 q30 40 0 80 M270 320 q30 50 0 100 M310 320 q30 50 0 100 M350 330 q30 40 0 80" stroke="#f6e1c3" stroke-width="14" fill="none" stroke-linecap="round"/>`,
    ),
  // The middle disc comes last and overlaps both outer ones, and the cream bar is then laid across
  // it.
  biscuits: () =>
    box(
      '#7b5ea7',
      '#5c4585',
      '夹心饼干',
      dots([
        [230, 330, 54, '#6b4226'],
        [370, 330, 54, '#6b4226'],
        [300, 330, 54, '#8a5a36'],
      ]) + `<rect x="246" y="322" width="108" height="16" fill="#f6efe6"/>`,
    ),
  // The pieces start at x 182, 244, 306 and 368. The gold wrapper starts at 350 and is painted
  // last, so it hides the fourth piece and a sliver of the third. Everything is in one group so
  // that it tilts as a unit.
  chocolate: () =>
    box(
      '#8b5a3c',
      '#6b412a',
      '巧克力棒',
      `<g transform="rotate(-12 300 330)"><rect x="170" y="290" width="260" height="80" rx="14" fill="#4a2a1a"/>${[0, 1, 2, 3].map((i) => `<rect x="${182 + i * 62}" y="300" width="52" height="60" rx="8" fill="#5f3824"/>`).join('')}<rect x="350" y="286" width="90" height="88" rx="10" fill="#e8c170"/></g>`,
    ),
  // The second set of dots puts a speck 10 above the centre of each pastry, so the two lists have
  // to move together. It must follow the first set or the pastries would cover it.
  pastry: () =>
    box(
      '#f0a64a',
      '#d9822b',
      '蛋黄酥',
      dots([
        [220, 330, 48, '#f7d28a'],
        [300, 320, 48, '#f3c56f'],
        [380, 330, 48, '#f7d28a'],
      ]) +
        dots([
          [220, 320, 6, '#3a2a1a'],
          [300, 310, 6, '#3a2a1a'],
          [380, 320, 6, '#3a2a1a'],
        ]),
    ),
  jelly: () =>
    cup('#ff7aa2', '#ffd1df', '果冻', `<circle cx="300" cy="150" r="46" fill="#ff9ab8"/>`),
  noodles: () =>
    cup(
      '#e8453c',
      '#f6d365',
      '方便面',
      `<path d="M240 150 q30 -60 60 0 q30 -60 60 0" stroke="#f6d365" stroke-width="16" fill="none" stroke-linecap="round"/><rect x="330" y="60" width="12" height="120" rx="6" fill="#c49a6c" transform="rotate(20 336 120)"/><rect x="352" y="60" width="12" height="120" rx="6" fill="#c49a6c" transform="rotate(24 358 120)"/>`,
    ),
  yogurt: () => cup('#6aa9e9', '#e6f1ff', '酸奶'),
  water: () => bottle('#bfe3fa', '#2f8fe0', '#2f8fe0', '矿泉水', WHITE),
  iceTea: () => bottle('#d98a3d', '#e8453c', '#fff4d6', '冰红茶', '#b5542a'),
  orangeJuice: () => bottle('#ffb347', '#2f9e5b', WHITE, '橙汁', '#e8742a'),
  sportsDrink: () => bottle('#7fd1e8', '#1f6fb2', '#1f6fb2', '运动饮料', WHITE),
  cola: () => can('#e0302a', WHITE, '可乐', '#e0302a'),
  coffee: () => can('#6b4a3a', '#f2e2cc', '咖啡', '#6b4a3a'),
  milk: () => carton(WHITE, '#3c8de0', '纯牛奶'),
  tissues: () =>
    box(
      '#7ec4cf',
      '#5aa9b5',
      '抽纸',
      `<path d="M250 170 q20 -70 50 -50 q30 -30 50 50 z" fill="${WHITE}" stroke="#dfe9ec" stroke-width="4"/>` +
        dots([
          [220, 320, 24, WHITE],
          [300, 340, 18, WHITE],
          [380, 310, 22, WHITE],
        ]),
      200,
    ),
  storageBox: () =>
    box(
      '#9aa8b8',
      '#7b8a9c',
      '收纳箱',
      `<rect x="250" y="300" width="100" height="40" rx="20" fill="#5d6b7c"/>`,
      150,
    ),
  // The handle stroke is painted over the left side of the body, and the white panel must precede
  // the leaf and the name that sit on it.
  detergent: () =>
    shadow(300) +
    `<rect x="330" y="90" width="70" height="50" rx="10" fill="#7a5cc9"/>` +
    `<path d="M180 170 q0 -30 30 -30 h200 q30 0 30 30 v320 a20 20 0 0 1 -20 20 h-220 a20 20 0 0 1 -20 -20 z" fill="#a98de8"/>` +
    `<path d="M210 150 q-40 60 0 130" stroke="#7a5cc9" stroke-width="26" fill="none" stroke-linecap="round"/>` +
    `<rect x="220" y="290" width="180" height="150" rx="16" fill="${WHITE}"/>` +
    leaf(270, 330, '#b89ae8') +
    label('洗衣液', 410, 40, '#7a5cc9'),
  // The shadow stays outside the rotated group so that it lies flat while the tube tilts. The name
  // is inside, to turn with its panel, and uses x 275 because the panel runs from 170 to 380.
  toothpaste: () =>
    shadow(360) +
    `<g transform="rotate(-24 300 310)">` +
    `<path d="M130 250 H420 L450 280 V340 L420 370 H130 Z" fill="${WHITE}" stroke="#d5dde6" stroke-width="4"/>` +
    `<rect x="100" y="244" width="40" height="132" rx="6" fill="#2fb0a4"/>` +
    `<rect x="450" y="286" width="40" height="48" rx="8" fill="#2fb0a4"/>` +
    `<rect x="170" y="270" width="210" height="80" rx="12" fill="#2fb0a4"/>` +
    label('牙膏', 324, 44, WHITE, 275) +
    `</g>`,
  hangers: () =>
    shadow(340) +
    [0, 1, 2]
      .map((i) => {
        // The apexes fall at y 150, 260 and 370, and each bar lies 110 lower, so a bar is level
        // with the apex of the next hanger.
        const y = 150 + i * 110;
        const c = ['#5aa9e6', '#ff9f43', '#8cbf6a'][i];
        return (
          `<path d="M300 ${y} q0 -40 26 -40 q24 0 24 22" stroke="${c}" stroke-width="12" fill="none" stroke-linecap="round"/>` +
          `<path d="M300 ${y} L140 ${y + 110} H460 Z" stroke="${c}" stroke-width="16" fill="none" stroke-linejoin="round"/>`
        );
      })
      .join(''),
  // The centres 210 and 390 with a radius of 84 leave a gap of 12 between the two soles.
  slippers: () =>
    shadow(380) +
    [210, 390]
      .map(
        (x) =>
          `<ellipse cx="${x}" cy="320" rx="84" ry="190" fill="#ff9fb5"/>` +
          `<ellipse cx="${x}" cy="320" rx="62" ry="168" fill="#ffe0e8"/>` +
          `<path d="M${x - 80} 240 q80 -90 160 0 v40 q-80 -60 -160 0 z" fill="#ff7aa2"/>`,
      )
      .join(''),
  // Each pen is drawn upright and then turned by -18, 0 or 18 degrees about (300, 520). That pivot
  // lies just below the tips at y 500, so the tips stay close together and the tops fan out.
  pens: () =>
    shadow(320) +
    ['#2d3a4a', '#2f6fd0', '#2d3a4a']
      .map(
        (c, i) =>
          `<g transform="rotate(${-18 + i * 18} 300 520)">` +
          `<rect x="278" y="110" width="44" height="340" rx="14" fill="${c}"/>` +
          `<rect x="278" y="110" width="44" height="70" rx="14" fill="#9aa8b8"/>` +
          `<rect x="314" y="120" width="10" height="110" rx="5" fill="#c9ced6"/>` +
          `<path d="M282 450 H318 L300 500 Z" fill="#d5dde6"/></g>`,
      )
      .join(''),
  // The plain strip from x 186 to 216 squares off the right side of the rounded spine. The small
  // triangle cuts a notch into the ribbon's end by repainting the cover colour, so it must match
  // the cover's fill.
  notebook: () =>
    shadow(320) +
    `<rect x="160" y="100" width="300" height="410" rx="18" fill="#4a90d9"/>` +
    `<rect x="160" y="100" width="56" height="410" rx="18" fill="#3a74b3"/>` +
    `<rect x="186" y="100" width="30" height="410" fill="#3a74b3"/>` +
    `<rect x="396" y="100" width="26" height="150" fill="#ffb400"/>` +
    `<path d="M396 250 l13 -16 l13 16 z" fill="#4a90d9"/>` +
    `<rect x="240" y="180" width="160" height="70" rx="10" fill="${WHITE}"/>` +
    text('A5', 320, 228, 40, '#3a74b3', 700),
  // Shapes use local coordinates from x 0, and translate places them at 150, 230, 310 and 390,
  // which leaves 16 between the 64-wide pens.
  highlighters: () =>
    shadow(360) +
    ['#ffe14d', '#7ee08a', '#ff8fb1', '#7cc8ff']
      .map(
        (c, i) =>
          `<g transform="translate(${150 + i * 80} 0)">` +
          `<rect x="0" y="140" width="64" height="300" rx="16" fill="${c}"/>` +
          `<rect x="0" y="140" width="64" height="90" rx="16" fill="${WHITE}" fill-opacity="0.45"/>` +
          `<path d="M10 440 H54 V480 L32 500 L10 480 Z" fill="${c}"/></g>`,
      )
      .join(''),
  // Each row is colour, angle, x and y. The mixed array makes every element string or number to
  // TypeScript, hence Number() before adding; without it the sum does not type-check. The first
  // note turns about (270, 240), close to its own middle. Later notes overlap earlier ones.
  stickyNotes: () =>
    shadow(340) +
    [
      ['#ffe14d', -8, 190, 160],
      ['#7ee08a', 6, 260, 210],
      ['#ff8fb1', -4, 170, 270],
      ['#7cc8ff', 10, 290, 300],
    ]
      .map(
        ([c, r, x, y]) =>
          `<g transform="rotate(${r} ${Number(x) + 80} ${Number(y) + 80})">` +
          `<rect x="${x}" y="${y}" width="170" height="170" rx="10" fill="${c}"/>` +
          `<rect x="${x}" y="${y}" width="170" height="30" rx="10" fill="#000" fill-opacity="0.06"/></g>`,
      )
      .join(''),
  // Rows start at y 200, 290 and 380. The end caps sit 22 lower and are 26 high, which centres
  // them on the 70-high sausage.
  sausages: () =>
    shadow(340) +
    [0, 1, 2]
      .map(
        (i) =>
          `<rect x="150" y="${200 + i * 90}" width="300" height="70" rx="35" fill="#e86a5c"/>` +
          `<rect x="170" y="${212 + i * 90}" width="200" height="14" rx="7" ${SHINE}/>` +
          `<rect x="136" y="${222 + i * 90}" width="20" height="26" rx="6" fill="#f2c14e"/>` +
          `<rect x="444" y="${222 + i * 90}" width="20" height="26" rx="6" fill="#f2c14e"/>`,
      )
      .join(''),
  egg: () =>
    shadow(260) +
    `<ellipse cx="300" cy="450" rx="170" ry="60" fill="#e8e2d6"/>` +
    `<ellipse cx="300" cy="320" rx="120" ry="150" fill="#a8683a"/>` +
    `<ellipse cx="260" cy="260" rx="30" ry="50" ${SHINE}/>` +
    `<path d="M220 350 q80 30 160 0" stroke="#8a5028" stroke-width="8" fill="none" stroke-linecap="round"/>`,
};

// Each goods type also has a shelf picture: three of its goods side by side.
export const SHELVES: Record<string, string[]> = {
  snacks: ['chips', 'noodles', 'seeds'],
  drinks: ['water', 'cola', 'milk'],
  daily: ['tissues', 'detergent', 'toothpaste'],
  stationery: ['notebook', 'pens', 'stickyNotes'],
};

/**
 * Each name must be a key of GOODS, or the call throws. Scaling happens before the shift, so the
 * middle x 300 becomes 165 and lands at 130, 300 and 470 for the three places. The shadow line at
 * y 530 lands at 466.5, next to the plank's top at 470. A fourth item would be centred at 640,
 * outside the box; an empty list draws just the plank.
 */
export function shelf(names: string[]): string {
  return (
    `<rect x="30" y="470" width="540" height="26" rx="10" fill="#d9c2a3"/>` +
    names
      .map(
        (name, i) =>
          `<g transform="translate(${-35 + i * 170} 175) scale(0.55)">${GOODS[name]()}</g>`,
      )
      .join('')
  );
}
