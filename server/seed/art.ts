import { encodePng, type Rgb } from '../lib/png';

// Simple generated pictures for the demo data: soft gradients with a few shapes. Each is drawn
// once per process (tests build many servers).

const drawn = new Map<string, Buffer>();

function once(key: string, draw: () => Buffer): Buffer {
  let bytes = drawn.get(key);
  if (!bytes) {
    bytes = draw();
    drawn.set(key, bytes);
  }
  return bytes;
}

const PALETTE: Rgb[] = [
  [255, 122, 26],
  [18, 184, 246],
  [76, 175, 80],
  [233, 30, 99],
  [156, 39, 176],
  [255, 193, 7],
  [0, 150, 136],
  [63, 81, 181],
];

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    round(a[0] + (b[0] - a[0]) * t),
    round(a[1] + (b[1] - a[1]) * t),
    round(a[2] + (b[2] - a[2]) * t),
  ];
}

// Per-pixel code keeps Math's functions in module scope: global lookups are slow inside jest's
// sandbox, and Math.hypot is slow everywhere.
const { floor, round, sin, sqrt, PI } = Math;

function distance(dx: number, dy: number): number {
  return sqrt(dx * dx + dy * dy);
}

function colour(seed: number, shift = 0): Rgb {
  return PALETTE[(seed + shift) % PALETTE.length];
}

/** A scene: sky gradient, a sun and rolling hills, varied by `seed`. */
export function drawScene(seed: number, width = 480, height = 360): Buffer {
  return once(`scene ${seed} ${width} ${height}`, () => scene(seed, width, height));
}

function scene(seed: number, width: number, height: number): Buffer {
  const sky = colour(seed);
  const ground = colour(seed, 3);
  const sunX = width * (0.2 + ((seed * 37) % 60) / 100);
  const sunY = height * 0.3;
  const sunR = height * 0.12;
  return encodePng(width, height, (x, y) => {
    const hill = height * (0.62 + 0.08 * sin((x / width) * PI * 2 + seed));
    if (y > hill) return mix(ground, [20, 20, 20], ((y - hill) / height) * 0.8);
    if (distance(x - sunX, y - sunY) < sunR) return [255, 244, 214];
    return mix([255, 255, 255], sky, 0.35 + (y / height) * 0.5);
  });
}

/** A round-faced avatar on a coloured ground. */
export function drawAvatar(seed: number, size = 120): Buffer {
  return once(`avatar ${seed} ${size}`, () => avatar(seed, size));
}

function avatar(seed: number, size: number): Buffer {
  const ground = colour(seed);
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const head = distance(x - c, y - c * 0.8) < size * 0.2;
    const body = distance(x - c, y - size * 1.05) < size * 0.42;
    return head || body ? [255, 255, 255] : mix(ground, [255, 255, 255], y / size / 3);
  });
}

/** A topic logo: a ring and a dot in the topic's colour. */
export function drawLogo(seed: number, size = 96): Buffer {
  return once(`logo ${seed} ${size}`, () => logo(seed, size));
}

function logo(seed: number, size: number): Buffer {
  const main = colour(seed);
  const c = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const d = distance(x - c, y - c);
    if (d < size * 0.16) return [255, 255, 255];
    if (d < size * 0.3) return main;
    if (d < size * 0.38) return [255, 255, 255];
    return mix(main, [255, 255, 255], 0.25);
  });
}

/** A wide banner with diagonal stripes. */
export function drawBanner(seed: number, width = 750, height = 300): Buffer {
  return once(`banner ${seed} ${width} ${height}`, () => banner(seed, width, height));
}

function banner(seed: number, width: number, height: number): Buffer {
  const a = colour(seed);
  const b = colour(seed, 2);
  return encodePng(width, height, (x, y) => {
    const stripe = floor((x + y) / 60) % 2 === 0;
    const base = mix(a, b, x / width);
    return stripe ? base : mix(base, [255, 255, 255], 0.18);
  });
}
