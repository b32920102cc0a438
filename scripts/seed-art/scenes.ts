/*
 * Keeps each picture as data, two gradient colours plus a string of SVG shapes, and turns one
 * entry into a whole document on request. The small drawing functions return fragments that are
 * joined into the entries while the module loads, so shelf and SHELVES must be ready by then. post
 * and banner look an entry up by name, lay the gradient background first and the artwork over it,
 * and hand the matching gradient definition to svgDoc. Later shapes cover earlier ones, so the
 * order of the joined strings is the depth of the picture.
 */
import { linearGradient, svgDoc, text } from '../images/svg';
import { shelf, SHELVES } from './goods';

// Campus scenes for the community's posts (800 × 600) and the wide banners (750 × 300).

const WHITE = '#ffffff';

/**
 * The fill refers to a gradient by the id sky, which post defines in the same document; renaming
 * one without the other leaves the background unpainted.
 */
const sky = (from: string, to: string, w: number, h: number) =>
  `<rect width="${w}" height="${h}" fill="url(#sky)"/>`;

/**
 * (x, y) is the centre of the flat ellipse and s scales everything around it: at s = 1 the cloud
 * is 120 wide and its top is at y - 54. The opacity is inherited by each shape, so the overlaps
 * look a little denser than the edges.
 */
const cloud = (x: number, y: number, s: number) =>
  `<g fill="${WHITE}" fill-opacity="0.85"><ellipse cx="${x}" cy="${y}" rx="${60 * s}" ry="${26 * s}"/>` +
  `<circle cx="${x - 20 * s}" cy="${y - 16 * s}" r="${26 * s}"/><circle cx="${x + 18 * s}" cy="${y - 22 * s}" r="${32 * s}"/></g>`;

/**
 * y marks the ground near the foot of the trunk, not the top of the picture element: the trunk
 * runs from y - 50s to y + 10s and the crown reaches up to y - 124s. The crown is drawn after the
 * trunk to hide its upper end. For tree(110, 360, 1.1) the foot is at 371 and the highest leaf
 * near 224.
 */
const tree = (x: number, y: number, s: number, leaf = '#6cbf6a') =>
  `<rect x="${x - 7 * s}" y="${y - 50 * s}" width="${14 * s}" height="${60 * s}" rx="${5 * s}" fill="#9a6b4a"/>` +
  `<circle cx="${x}" cy="${y - 80 * s}" r="${44 * s}" fill="${leaf}"/>` +
  `<circle cx="${x - 26 * s}" cy="${y - 60 * s}" r="${28 * s}" fill="${leaf}"/>` +
  `<circle cx="${x + 26 * s}" cy="${y - 62 * s}" r="${30 * s}" fill="${leaf}"/>`;

/**
 * x is the left edge and base the y of the ground, so the wall grows upwards from base to base -
 * h. This lets buildings of different heights share one ground line.
 */
function building(
  x: number,
  base: number,
  w: number,
  h: number,
  wall: string,
  glow: string,
): string {
  const windows: string[] = [];
  // The bound keeps the bottom of the last window more than 16 above the base. With h = 300 rows 0
  // to 4 fit, because row 5 would need 270 < 270.
  for (let row = 0; row * 46 + 40 < h - 30; row++) {
    // Same idea across the wall: a window ends more than 4 before the right edge. With w = 180
    // there are four columns, the last from 148 to 172.
    for (let col = 0; col * 44 + 34 < w - 10; col++) {
      // A fixed pattern instead of a random one, so the picture comes out the same on each run.
      // Along a row one window in four is dark, and x shifts the pattern between buildings: with x
      // = 40 row 0 starts dark at column 0, with x = 250 the dark one is column 2. x has to be a
      // whole number for the remainder to reach 0.
      const lit = (row * 3 + col * 5 + x) % 4 !== 0;
      // A dark window is nearly transparent black, so it shows as a deeper shade of whatever wall
      // colour was passed.
      windows.push(
        `<rect x="${x + 16 + col * 44}" y="${base - h + 26 + row * 46}" width="24" height="28" rx="5" fill="${lit ? glow : '#000'}" fill-opacity="${lit ? 0.9 : 0.12}"/>`,
      );
    }
  }
  // The wall comes first in the string, otherwise it would cover its own windows.
  return `<rect x="${x}" y="${base - h}" width="${w}" height="${h}" rx="10" fill="${wall}"/>${windows.join('')}`;
}

/**
 * sky holds the two gradient colours in the order post passes them to linearGradient; body is bare
 * SVG markup without an outer svg element.
 */
export type Scene = { sky: [string, string]; body: string };

/**
 * pictures.ts states the same 800 × 600 for the posts, so a change here has to be made there too.
 * The shapes below also use fixed coordinates and do not stretch with W and H.
 */
const W = 800;
const H = 600;

/**
 * The keys become file names under posts/. Some shapes depend on each other: in sunsetBuildings
 * the buildings stand on 520 while the ground strip, drawn after them, starts at 510 and so hides
 * their rounded feet. In sportsField the ellipses share the centre (400, 470), and the 330 by 105
 * lane line runs halfway between the grass at 300 by 90 and the outer edge at 360 by 120.
 */
export const POSTS: Record<string, Scene> = {
  canteenTray: {
    sky: ['#fff3e0', '#ffe0bf'],
    body:
      `<rect x="0" y="380" width="${W}" height="220" fill="#e8c9a0"/>` +
      `<rect x="110" y="150" width="580" height="380" rx="48" fill="#9fc9b8"/>` +
      `<rect x="136" y="176" width="250" height="160" rx="30" fill="#eaf4ef"/>` +
      `<rect x="414" y="176" width="250" height="160" rx="30" fill="#eaf4ef"/>` +
      `<rect x="136" y="356" width="528" height="150" rx="30" fill="#eaf4ef"/>` +
      // rice, greens, fish in sauce
      `<ellipse cx="261" cy="262" rx="96" ry="56" fill="${WHITE}"/><ellipse cx="240" cy="246" rx="40" ry="16" fill="#f3f3f3"/>` +
      `<g fill="#5fae4e">${[470, 520, 570, 610].map((x, i) => `<ellipse cx="${x}" cy="${240 + (i % 2) * 30}" rx="38" ry="18" transform="rotate(${i * 40} ${x} 255)"/>`).join('')}</g>` +
      `<ellipse cx="400" cy="432" rx="200" ry="52" fill="#f2b544"/>` +
      `<ellipse cx="370" cy="428" rx="120" ry="30" fill="#f7e2b8"/>` +
      `<g fill="#e8453c"><circle cx="500" cy="420" r="12"/><circle cx="280" cy="444" r="10"/><circle cx="540" cy="446" r="9"/></g>` +
      `<rect x="720" y="160" width="16" height="360" rx="8" fill="#c0c6cf"/><ellipse cx="728" cy="170" rx="26" ry="38" fill="#c0c6cf"/>`,
  },
  libraryShelf: {
    sky: ['#f4ede4', '#e9dccb'],
    body:
      `<rect x="60" y="40" width="680" height="520" rx="20" fill="#a9784f"/>` +
      [0, 1, 2]
        .map((row) => {
          // The three shelves start at 70, 235 and 400. The last board then ends at 400 + 140 + 18
          // = 558, just inside the case, which ends at 560.
          const y = 70 + row * 165;
          const colors = [
            '#5b8bd9',
            '#e86a5c',
            '#f2c14e',
            '#6cbf6a',
            '#8a6fc9',
            '#4fb3bf',
            '#ff9f43',
            '#d96b8f',
          ];
          let x = 90;
          const books: string[] = [];
          // The loop stops on the x position, not on the number of books; i only drives the
          // patterns of width, height and colour.
          for (let i = 0; x < 690; i++) {
            // Widths cycle through 30, 54, 46 and 38, starting at another point in each row. Four
            // books with their gaps take 192, so the thirteenth starts at 90 + 3 * 192 = 666 in
            // each row and ends at 696, 704 or 712, before the board's end at 724.
            const w = 30 + ((i * 7 + row * 5) % 4) * 8;
            // Heights are 110, 124 or 138. The tallest top is at y + 2, which clears the board
            // above by 9.
            const h = 110 + ((i * 5 + row) % 3) * 14;
            // Subtracting h from the board's y makes books of different heights stand on the same
            // line. The colour index moves on by three per row, so the shelves start blue, green
            // and orange and equal colours do not line up.
            books.push(
              `<rect x="${x}" y="${y + 140 - h}" width="${w}" height="${h}" rx="5" fill="${colors[(i + row * 3) % colors.length]}"/>` +
                `<rect x="${x + 6}" y="${y + 160 - h}" width="${w - 12}" height="8" rx="4" fill="${WHITE}" fill-opacity="0.6"/>`,
            );
            x += w + 6;
          }
          // The board is added after the books, and the case was drawn before the rows, so both
          // stay in the right depth.
          return (
            books.join('') +
            `<rect x="76" y="${y + 140}" width="648" height="18" rx="6" fill="#7d5637"/>`
          );
        })
        .join(''),
  },
  sportsField: {
    sky: ['#9fd3ff', '#e3f3ff'],
    body:
      cloud(180, 110, 1.2) +
      cloud(600, 80, 0.9) +
      `<rect x="0" y="300" width="${W}" height="300" fill="#d9704f"/>` +
      `<ellipse cx="400" cy="470" rx="360" ry="120" fill="none" stroke="${WHITE}" stroke-width="6"/>` +
      `<ellipse cx="400" cy="470" rx="300" ry="90" fill="#5fb85a"/>` +
      `<ellipse cx="400" cy="470" rx="330" ry="105" fill="none" stroke="${WHITE}" stroke-width="4" stroke-opacity="0.8"/>` +
      `<line x1="400" y1="380" x2="400" y2="560" stroke="${WHITE}" stroke-width="4"/>` +
      `<circle cx="400" cy="470" r="40" fill="none" stroke="${WHITE}" stroke-width="4"/>` +
      `<rect x="70" y="230" width="180" height="70" rx="8" fill="#8ca3bd"/><rect x="560" y="230" width="180" height="70" rx="8" fill="#8ca3bd"/>` +
      `<g fill="${WHITE}" fill-opacity="0.5">${[0, 1, 2].map((i) => `<rect x="80" y="${240 + i * 20}" width="160" height="8" rx="4"/><rect x="570" y="${240 + i * 20}" width="160" height="8" rx="4"/>`).join('')}</g>`,
  },
  sunsetBuildings: {
    sky: ['#ff9e6d', '#ffd9a8'],
    body:
      `<circle cx="330" cy="210" r="80" fill="#fff1c9"/>` +
      building(40, 520, 180, 300, '#6b5b8a', '#ffd98a') +
      building(250, 520, 140, 220, '#7d6a9c', '#ffe3a3') +
      building(420, 520, 200, 260, '#5f4f7d', '#ffd98a') +
      building(640, 520, 130, 190, '#7d6a9c', '#ffe3a3') +
      `<rect x="0" y="510" width="${W}" height="90" fill="#4a3f63"/>` +
      tree(230, 560, 0.8, '#3f5a4f') +
      tree(640, 560, 0.9, '#3f5a4f'),
  },
  lakeside: {
    sky: ['#bfe6ff', '#eef8ff'],
    body:
      cloud(620, 120, 1) +
      `<path d="M0 300 q200 -90 400 -20 t400 -30 V600 H0 Z" fill="#9bd18c"/>` +
      `<ellipse cx="400" cy="460" rx="330" ry="90" fill="#6fb9e6"/>` +
      `<path d="M200 450 q40 -8 80 0 M430 480 q50 -10 100 0 M330 430 q30 -6 60 0" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" fill="none" stroke-opacity="0.8"/>` +
      tree(110, 360, 1.1) +
      tree(700, 360, 1.2, '#5aa95a') +
      tree(600, 320, 0.7, '#7cc86f') +
      `<path d="M360 300 h110 l-20 -40 h-70 z" fill="#e86a5c"/><rect x="375" y="300" width="80" height="40" fill="#f6e6d0"/>`,
  },
  studyDesk: {
    sky: ['#e8eef7', '#d6e1f0'],
    body:
      `<rect x="520" y="60" width="220" height="200" rx="14" fill="#bfe0ff" stroke="${WHITE}" stroke-width="12"/>` +
      `<line x1="630" y1="60" x2="630" y2="260" stroke="${WHITE}" stroke-width="8"/>` +
      `<rect x="0" y="380" width="${W}" height="220" fill="#c99b6d"/>` +
      `<rect x="120" y="330" width="300" height="70" rx="8" fill="#5b8bd9"/><rect x="140" y="280" width="260" height="56" rx="8" fill="#e86a5c"/><rect x="160" y="236" width="220" height="48" rx="8" fill="#f2c14e"/>` +
      `<path d="M470 420 l140 -16 l10 120 l-140 16 z" fill="${WHITE}"/>` +
      `<g stroke="#c8cdd3" stroke-width="4">${[0, 1, 2, 3].map((i) => `<line x1="488" y1="${446 + i * 22}" x2="600" y2="${433 + i * 22}"/>`).join('')}</g>` +
      `<rect x="630" y="420" width="12" height="120" rx="6" fill="#2d3a4a" transform="rotate(25 636 480)"/>` +
      `<rect x="280" y="420" width="70" height="90" rx="14" fill="${WHITE}"/><path d="M350 440 q30 0 30 25 t-30 25" stroke="${WHITE}" stroke-width="10" fill="none"/>` +
      `<ellipse cx="315" cy="430" rx="28" ry="8" fill="#8a5a36"/>`,
  },
  basketballCourt: {
    sky: ['#a9d8ff', '#e6f4ff'],
    body:
      cloud(160, 90, 1) +
      `<rect x="0" y="330" width="${W}" height="270" fill="#4f8fd0"/>` +
      `<path d="M160 600 L260 330 H540 L640 600 Z" fill="#f0a64a"/>` +
      `<path d="M300 330 q100 90 200 0" stroke="${WHITE}" stroke-width="5" fill="none"/>` +
      `<line x1="210" y1="470" x2="590" y2="470" stroke="${WHITE}" stroke-width="5"/>` +
      `<rect x="392" y="120" width="16" height="220" fill="#6b7a8c"/>` +
      `<rect x="330" y="90" width="140" height="90" rx="8" fill="${WHITE}" stroke="#6b7a8c" stroke-width="6"/>` +
      `<rect x="375" y="130" width="50" height="36" fill="none" stroke="#e86a5c" stroke-width="5"/>` +
      `<ellipse cx="400" cy="186" rx="32" ry="8" fill="none" stroke="#e8742a" stroke-width="6"/>` +
      `<circle cx="560" cy="420" r="38" fill="#e8742a"/>` +
      `<path d="M522 420 h76 M560 382 v76 M532 394 q28 26 0 52 M588 394 q-28 26 0 52" stroke="#8a3f16" stroke-width="4" fill="none"/>`,
  },
  bikePath: {
    sky: ['#c9ecff', '#f2fbff'],
    body:
      `<rect x="0" y="360" width="${W}" height="240" fill="#a7d88f"/>` +
      `<path d="M300 600 L380 360 H420 L500 600 Z" fill="#e9dcc6"/>` +
      building(520, 360, 220, 200, '#f2d6b3', '#8fc3ef') +
      tree(90, 380, 1.1) +
      tree(230, 370, 0.8, '#5aa95a') +
      `<g transform="translate(110 430)" stroke="#2d3a4a" stroke-width="8" fill="none" stroke-linecap="round">` +
      `<circle cx="0" cy="80" r="50"/><circle cx="170" cy="80" r="50"/>` +
      `<path d="M0 80 L60 0 H140 L170 80 M60 0 L90 80 H0 M140 0 L150 -24 M40 -14 H80"/></g>` +
      `<rect x="130" y="400" width="50" height="16" rx="8" fill="#e86a5c"/>`,
  },
};

/**
 * name must be a key of POSTS, since an unknown one fails at the destructuring.
 */
export function post(name: string): string {
  // This only unpacks the pair into from and to; it creates no local called sky, so the sky
  // function can still be called below.
  const {
    sky: [from, to],
    body,
  } = POSTS[name];
  return svgDoc(W, H, sky(from, to, W, H) + body, linearGradient('sky', from, to));
}

/**
 * title is the large text and line the smaller one under it. art is markup placed on the full
 * banner's coordinates, so each entry must itself keep clear of the text on the left.
 */
type Banner = { from: string; to: string; title: string; line: string; art: string };

/**
 * Repeated as 750 × 300 in pictures.ts; both places have to agree.
 */
const BW = 750;
const BH = 300;

/**
 * The keys become file names under banners/. In clubFair the mixed tuples give y the type string
 * or number, hence Number(y) before adding: a balloon at y 100 gets its string from 130. In
 * shopkeeper four scallops of 60 starting at 460 end at 700, exactly under the roof's lower edge.
 * The aisle banners halve a shelf drawn for a 600 square, so its width runs from 420 to 720.
 */
export const BANNERS: Record<string, Banner> = {
  photoContest: {
    from: '#4da6ff',
    to: '#0060d6',
    title: '校园摄影大赛',
    line: '用镜头记录校园的四季',
    art:
      `<rect x="470" y="90" width="210" height="150" rx="24" fill="${WHITE}"/>` +
      `<rect x="520" y="66" width="70" height="36" rx="10" fill="${WHITE}"/>` +
      `<circle cx="575" cy="165" r="52" fill="#2b6fc2"/><circle cx="575" cy="165" r="32" fill="#8fc3ef"/>` +
      `<circle cx="650" cy="118" r="10" fill="#ffb400"/>`,
  },
  clubFair: {
    from: '#ffa45c',
    to: '#ff6600',
    title: '社团嘉年华',
    line: '百团纳新，总有一个适合你',
    art:
      `<path d="M470 250 L560 60 L650 250 Z" fill="${WHITE}" fill-opacity="0.95"/>` +
      `<path d="M520 250 L560 160 L600 250 Z" fill="#ff8a3d"/>` +
      `<rect x="556" y="30" width="6" height="36" fill="${WHITE}"/><path d="M562 30 l30 10 l-30 10 z" fill="#ffe14d"/>` +
      [
        ['#ffe14d', 450, 100],
        ['#7ee08a', 680, 80],
        ['#7cc8ff', 700, 200],
      ]
        .map(
          ([c, x, y]) =>
            `<ellipse cx="${x}" cy="${y}" rx="24" ry="30" fill="${c}"/><path d="M${x} ${Number(y) + 30} v40" stroke="${WHITE}" stroke-width="3"/>`,
        )
        .join(''),
  },
  examBoost: {
    from: '#2ec4c0',
    to: '#0a7fd6',
    title: '期末加油站',
    line: '自习室延长开放，咖啡第二杯半价',
    art:
      `<rect x="460" y="170" width="220" height="40" rx="8" fill="#ffe14d"/>` +
      `<rect x="475" y="130" width="190" height="40" rx="8" fill="${WHITE}"/>` +
      `<rect x="490" y="92" width="160" height="38" rx="8" fill="#ff8fb1"/>` +
      `<rect x="600" y="200" width="60" height="70" rx="12" fill="${WHITE}"/><path d="M660 215 q24 0 24 20 t-24 20" stroke="${WHITE}" stroke-width="8" fill="none"/>` +
      `<path d="M615 190 q10 -14 0 -28 M640 190 q10 -14 0 -28" stroke="${WHITE}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  },
  backToSchool: {
    from: '#8a6fc9',
    to: '#5b4aa8',
    title: '开学季好物',
    line: '宿舍必备，一站配齐',
    art:
      `<rect x="470" y="110" width="200" height="150" rx="24" fill="#ffb347"/>` +
      `<path d="M530 110 v-30 a40 40 0 0 1 80 0 v30" stroke="${WHITE}" stroke-width="14" fill="none"/>` +
      `<rect x="470" y="150" width="200" height="24" fill="${WHITE}" fill-opacity="0.5"/>` +
      `<circle cx="690" cy="80" r="14" fill="#ffe14d"/><circle cx="440" cy="230" r="10" fill="#ffe14d"/>`,
  },
  lateSnack: {
    from: '#2d3a6b',
    to: '#5b4aa8',
    title: '宿舍夜宵节',
    line: '晚上十点后下单，楼下就送到',
    art:
      `<circle cx="670" cy="70" r="36" fill="#fff1c9"/><circle cx="688" cy="58" r="30" fill="#3d4680"/>` +
      `<path d="M460 170 H680 L650 260 H490 Z" fill="${WHITE}"/>` +
      `<rect x="450" y="156" width="240" height="24" rx="12" fill="#f6d365"/>` +
      `<path d="M520 140 q20 -40 40 0 q20 -40 40 0" stroke="${WHITE}" stroke-width="6" fill="none" stroke-opacity="0.7"/>` +
      text('面', 570, 236, 48, '#e8453c', 700),
  },
  shopkeeper: {
    from: '#13b5b1',
    to: '#0a8f6b',
    title: '微店长招募',
    line: '在宿舍楼开一家自己的小店',
    art:
      `<rect x="480" y="130" width="200" height="130" rx="10" fill="${WHITE}"/>` +
      `<path d="M460 130 l20 -60 h200 l20 60 z" fill="#ff9f43"/>` +
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<path d="M${460 + i * 60} 130 h60 v10 a30 30 0 0 1 -60 0 z" fill="${i % 2 ? WHITE : '#ff6600'}"/>`,
        )
        .join('') +
      `<rect x="550" y="190" width="60" height="70" rx="6" fill="#9fd3c9"/>`,
  },
  snackAisle: {
    from: '#ffb347',
    to: '#ff7a45',
    title: '零食专区',
    line: '薯片饼干泡面，宿舍囤货首选',
    art: `<g transform="translate(420 20) scale(0.5)">${shelf(SHELVES.snacks)}</g>`,
  },
  dailyAisle: {
    from: '#7ec4cf',
    to: '#3c8de0',
    title: '日用百货',
    line: '纸巾洗衣液牙膏，当天送到楼下',
    art: `<g transform="translate(420 20) scale(0.5)">${shelf(SHELVES.daily)}</g>`,
  },
};

// The title sits on the left: the app shows the banner full width.
export function banner(name: string): string {
  const { from, to, title, line, art } = BANNERS[name];
  // The two faint circles go under the art and the text goes on last, so no artwork can cover the
  // words. Both lines start at x 60 to share a left edge, and the id bg must match the gradient
  // passed as the last argument.
  return svgDoc(
    BW,
    BH,
    `<rect width="${BW}" height="${BH}" fill="url(#bg)"/>` +
      `<circle cx="580" cy="160" r="150" fill="${WHITE}" fill-opacity="0.12"/>` +
      `<circle cx="60" cy="280" r="90" fill="${WHITE}" fill-opacity="0.08"/>` +
      art +
      text(title, 60, 140, 54, WHITE, 700, 'start') +
      text(line, 60, 196, 26, WHITE, 400, 'start'),
    linearGradient('bg', from, to, false),
  );
}
