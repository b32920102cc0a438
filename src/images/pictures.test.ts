/*
 * Compares the picture list of the image scripts with the files on disk and with the pictures the
 * source code requires. Sizes are read straight from the file headers, so no image decoder is
 * needed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import { PICTURES } from '../../scripts/images/pictures';

/**
 * A PNG's width and height follow its 8-byte signature and the length and type of the first chunk,
 * 4 bytes each, so they start at bytes 16 and 20.
 */
function pngSize(bytes: Buffer): [number, number] | null {
  if (bytes.readUInt32BE(0) !== 0x89504e47) return null;
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function jpegSize(bytes: Buffer): [number, number] | null {
  if (bytes.readUInt16BE(0) !== 0xffd8) return null;
  // Each segment is a 2-byte marker and a length that counts its own 2 bytes but not the marker,
  // hence the extra 2 in the step. The bound keeps the reads up to at + 8 inside the buffer.
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes.readUInt16BE(at);
    if (marker === 0xffc0 || marker === 0xffc2) {
      // The frame header stores height before width, so the offsets are swapped to return width
      // first.
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    }
  }
  return null;
}

describe('built-in pictures', () => {
  it.each(PICTURES.map((picture) => [picture.path, picture]))(
    '%s is committed in its format and drawn size',
    (path, { width, height }) => {
      const bytes = readFileSync(join(__dirname, path));
      // The extension picks the reader, so a file whose bytes are in the other format gives null
      // and fails.
      const size = path.endsWith('.jpg') ? jpegSize(bytes) : pngSize(bytes);
      expect(size).toEqual([width, height]);
    },
  );

  it('draws every picture that the app code requires, each once', () => {
    const drawn = PICTURES.map((picture) => picture.path);
    const srcDir = join(__dirname, '..');
    const required = new Set<string>();
    for (const file of readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
      if (!/\.tsx?$/.test(file)) continue;
      const code = readFileSync(join(srcDir, file), 'utf8');
      for (const [, target] of code.matchAll(/require\(\s*'([^']+\.(?:png|jpg))'\s*\)/g)) {
        // Both sides must be relative to this folder to compare: mall/X.tsx requiring
        // '../images/a.png' becomes 'a.png'.
        required.add(relative(__dirname, resolve(srcDir, dirname(file), target)));
      }
    }
    expect([...required].filter((path) => !drawn.includes(path))).toEqual([]);
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});
