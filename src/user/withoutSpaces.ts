// Entries are kept with every plain space removed (other white space stays).
export function withoutSpaces(text: string): string {
  return text.replace(/ /g, '');
}
