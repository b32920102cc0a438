// How the app sends a picture: the picker's base64 bytes as a png data text, whatever the format
// really is. The same text shows the picked picture at once.
export function uploadEncoding(base64: string): string {
  return 'data:image/png;base64,' + base64;
}
