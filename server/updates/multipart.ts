import { randomBytes } from 'node:crypto';

export interface Part {
  name: string;
  body: string;
  headers?: Record<string, string>;
}

// A multipart/mixed body of JSON parts named by their Content-Disposition, as the Expo Updates
// protocol answers a manifest request.
export function multipartBody(parts: Part[]): { contentType: string; body: string } {
  const boundary = 'orvane-' + randomBytes(12).toString('hex');
  const chunks = parts.map((part) => {
    const headers = {
      'Content-Disposition': `form-data; name="${part.name}"`,
      'Content-Type': 'application/json; charset=utf-8',
      ...part.headers,
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n');
    return `--${boundary}\r\n${head}\r\n\r\n${part.body}\r\n`;
  });
  return {
    contentType: `multipart/mixed; boundary=${boundary}`,
    body: chunks.join('') + `--${boundary}--\r\n`,
  };
}
