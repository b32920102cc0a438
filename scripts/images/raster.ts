import { spawnSync } from 'node:child_process';
import sharp from 'sharp';

// The pictures carry Chinese captions; without a CJK font librsvg (inside sharp) would draw
// empty boxes. The packages to install when it is missing, or none.
export function missingFontPackages(): string[] {
  const out = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (out.error) return ['fontconfig', 'fonts-noto-cjk'];
  return out.status === 0 && out.stdout.includes('Noto Sans CJK SC') ? [] : ['fonts-noto-cjk'];
}

// Drawn at the picture's size, as `rsvg-convert --width --height` drew it.
const rasterise = (svg: string, width: number, height: number) =>
  sharp(Buffer.from(svg, 'utf8')).resize(width, height, { fit: 'fill' });

export function svgToPng(svg: string, width: number, height: number): Promise<Buffer> {
  return rasterise(svg, width, height)
    .png({ compressionLevel: 9, adaptiveFiltering: true })
    .toBuffer();
}

// JPEG has no transparency: the picture is laid onto white.
export function svgToJpeg(
  svg: string,
  width: number,
  height: number,
  quality = 88,
): Promise<Buffer> {
  return rasterise(svg, width, height)
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, optimiseCoding: true })
    .toBuffer();
}
