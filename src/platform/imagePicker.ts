import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { centredCrop, type CropSize } from './imageCrop';

export interface PickImageOptions {
  source: 'gallery' | 'camera';
  // The exact size of the result in pixels; without it the picture keeps its own size.
  crop?: CropSize;
  // Compression quality from 0 to 1; without it the picker's default.
  quality?: number;
}

export interface PickedImage {
  // The picture's bytes (JPEG) as base64 text, without a data-URL prefix.
  base64: string;
  width: number;
  height: number;
}

export interface ImagePickerService {
  // Null when the user cancels, refuses the permission, or the picker fails.
  pick(options: PickImageOptions): Promise<PickedImage | null>;
}

async function permitted(source: PickImageOptions['source']): Promise<boolean> {
  const permission =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return permission.granted;
}

async function cropTo(asset: ImagePicker.ImagePickerAsset, crop: CropSize, quality?: number) {
  // iOS's editor always crops a square, so crop once more to the exact proportions.
  const context = ImageManipulator.manipulate(asset.uri)
    .crop(centredCrop(asset.width, asset.height, crop))
    .resize(crop);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({
    base64: true,
    compress: quality ?? 1,
    format: SaveFormat.JPEG,
  });
  return saved.base64 ? { base64: saved.base64, width: saved.width, height: saved.height } : null;
}

export const imagePicker: ImagePickerService = {
  async pick({ source, crop, quality }) {
    try {
      if (!(await permitted(source))) return null;
      const options: ImagePicker.ImagePickerOptions = {
        mediaTypes: ['images'],
        allowsEditing: crop !== undefined,
        base64: crop === undefined,
        ...(crop && { aspect: [crop.width, crop.height] }),
        ...(quality !== undefined && { quality }),
      };
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      if (crop) return await cropTo(asset, crop, quality);
      return asset.base64
        ? { base64: asset.base64, width: asset.width, height: asset.height }
        : null;
    } catch {
      return null;
    }
  },
};
