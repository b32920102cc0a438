export interface CropSize {
  width: number;
  height: number;
}

export interface CropRect extends CropSize {
  originX: number;
  originY: number;
}

// The largest centred part of a picture that has the proportions of `target`: cropping it and
// scaling it to `target` fills the target exactly without stretching.
export function centredCrop(width: number, height: number, target: CropSize): CropRect {
  const scale = Math.min(width / target.width, height / target.height);
  const cropWidth = Math.round(target.width * scale);
  const cropHeight = Math.round(target.height * scale);
  return {
    originX: Math.floor((width - cropWidth) / 2),
    originY: Math.floor((height - cropHeight) / 2),
    width: cropWidth,
    height: cropHeight,
  };
}
