// Node decodes GBK but has no encoder: the table is read back from its decoder, every two-byte
// sequence once, so the stand-ins can write text as Chinese providers ship it.

let table: Map<string, Buffer> | null = null;

function gbkTable(): Map<string, Buffer> {
  const decoder = new TextDecoder('gbk');
  const found = new Map<string, Buffer>();
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      const bytes = Buffer.from([lead, trail]);
      const char = decoder.decode(bytes);
      if (char !== '\ufffd' && !found.has(char)) found.set(char, bytes);
    }
  }
  return found;
}

/** `text` in GBK; throws on a character GBK has no bytes for. */
export function gbkBytes(text: string): Buffer {
  table ??= gbkTable();
  const parts: Buffer[] = [];
  for (const char of text) {
    if (char.charCodeAt(0) < 0x80) {
      parts.push(Buffer.from(char, 'latin1'));
      continue;
    }
    const bytes = table.get(char);
    if (!bytes) throw new Error(`no GBK bytes for ${JSON.stringify(char)}`);
    parts.push(bytes);
  }
  return Buffer.concat(parts);
}
