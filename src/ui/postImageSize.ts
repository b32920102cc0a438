export type PostImageSize = { side: number; gap: number };

// Sized by the number of entries, empty ones included, so a post's one picture of three keeps
// the small size.
export function postImageSize(entries: number, windowWidth: number): PostImageSize {
  const p = windowWidth - 20;
  if (entries === 1) return { side: (3 / 4) * p, gap: 0 };
  return { side: p / 3 - 5, gap: entries === 2 ? 0 : 5 };
}
