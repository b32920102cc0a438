import { spawnSync } from 'node:child_process';
import { inflateSync } from 'node:zlib';

export type Tool = { command: string; probe: string[]; apt: string };

const TOOLS: Tool[] = [
  { command: 'rsvg-convert', probe: ['--version'], apt: 'librsvg2-bin' },
  { command: 'cjpeg', probe: ['-version'], apt: 'libjpeg-turbo-progs' },
  { command: 'fc-list', probe: ['--version'], apt: 'fontconfig' },
];

export function missingTools(): Tool[] {
  return TOOLS.filter((tool) => spawnSync(tool.command, tool.probe).error !== undefined);
}

// The pictures carry Chinese captions; without a CJK font librsvg would draw empty boxes.
export function hasCjkFont(): boolean {
  const out = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return out.status === 0 && out.stdout.includes('Noto Sans CJK SC');
}

function run(command: string, args: string[], input: Buffer): Buffer {
  const out = spawnSync(command, args, { input, maxBuffer: 64 * 1024 * 1024 });
  if (out.error) throw out.error;
  if (out.status !== 0) {
    throw new Error(`${command} failed: ${out.stderr.toString().trim()}`);
  }
  return out.stdout;
}

export function svgToPng(svg: string, width: number, height: number): Buffer {
  return run(
    'rsvg-convert',
    ['--format', 'png', '--width', String(width), '--height', String(height)],
    Buffer.from(svg, 'utf8'),
  );
}

export function svgToJpeg(svg: string, width: number, height: number, quality = 88): Buffer {
  const ppm = pngToPpm(svgToPng(svg, width, height));
  return run('cjpeg', ['-quality', String(quality), '-optimize'], ppm);
}

type Header = {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  interlace: number;
};

function readPngHeader(png: Buffer): Header {
  if (png.readUInt32BE(0) !== 0x89504e47 || png.toString('ascii', 12, 16) !== 'IHDR') {
    throw new Error('not a PNG');
  }
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    bitDepth: png[24],
    colorType: png[25],
    interlace: png[28],
  };
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

// cjpeg reads PPM, not PNG: decode librsvg's 8-bit RGB(A) output and flatten it onto white.
export function pngToPpm(png: Buffer): Buffer {
  const { width, height, bitDepth, colorType, interlace } = readPngHeader(png);
  const channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
  if (bitDepth !== 8 || channels === 0 || interlace !== 0) {
    throw new Error(`unsupported PNG layout (depth ${bitDepth}, colour type ${colorType})`);
  }
  const chunks: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const data = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = data[y * (stride + 1)];
    const line = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? pixels[row + x - channels] : 0;
      const up = y > 0 ? pixels[row - stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[row - stride + x - channels] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`bad PNG filter ${filter}`);
      pixels[row + x] = (line[x] + predictor) & 0xff;
    }
  }
  const header = Buffer.from(`P6\n${width} ${height}\n255\n`, 'ascii');
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0, o = 0; i < pixels.length; i += channels, o += 3) {
    const alpha = channels === 4 ? pixels[i + 3] / 255 : 1;
    for (let c = 0; c < 3; c++) {
      rgb[o + c] = Math.round(pixels[i + c] * alpha + 255 * (1 - alpha));
    }
  }
  return Buffer.concat([header, rgb]);
}
