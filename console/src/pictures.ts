// ImageInput holds { src, rawFile } for a new file and { src } for a kept picture; the API takes
// a data URL for a new picture and the address for a kept one.
type Picked = { src?: string; rawFile?: File } | string | null | undefined;

function dataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

export async function pictureValue(value: unknown): Promise<string> {
  const picked = value as Picked;
  if (!picked) return '';
  if (typeof picked === 'string') return picked;
  if (picked.rawFile instanceof File) return dataUrl(picked.rawFile);
  return picked.src ?? '';
}

/** ImageInput's `format`: the record's addresses as the input's items. */
export const asPictures = (value: unknown) => {
  if (Array.isArray(value)) return value.map((src) => (typeof src === 'string' ? { src } : src));
  if (typeof value === 'string') return value ? { src: value } : null;
  return value;
};
