/*
 * Picks a picture in the browser and re-encodes it on a canvas, so the result is JPEG whatever
 * format was chosen. The picked file is loaded as an image element, its centred part is drawn at
 * the wanted size, and the canvas yields the base64 text. Cancelling and every failure on the way
 * end in null.
 */
import * as ImagePicker from 'expo-image-picker';

import { centredCrop } from './imageCrop';
import type { ImagePickerService } from './imagePicker';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // Both handlers are set before `src`, so neither event can be missed.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('unreadable picture'));
    image.src = uri;
  });
}

// The browser picks through a file input (the camera where the device has one), then a canvas
// crops and scales the picture to the exact size and encodes it as JPEG.
export const imagePicker: ImagePickerService = {
  async pick({ source, crop, quality }) {
    try {
      const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'] };
      const result =
        source === 'camera'
          ? await ImagePicker.launchCameraAsync(options)
          : await ImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      // The inner try exists for its finally: the picture's address must stay valid until the
      // image is loaded and drawn, and be released on every way out.
      try {
        const image = await loadImage(asset.uri);
        const width = crop ? crop.width : image.naturalWidth;
        const height = crop ? crop.height : image.naturalHeight;
        // A 4000x3000 picture for a 200x200 crop is read from x 500, 3000x3000 large, and scaled
        // down by drawImage. Without a crop the whole picture is drawn at its natural size.
        const from = crop
          ? centredCrop(image.naturalWidth, image.naturalHeight, crop)
          : { originX: 0, originY: 0, width, height };
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d');
        if (!context) return null;
        // JPEG has no transparency: transparent parts would turn black.
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
        context.drawImage(
          image,
          from.originX,
          from.originY,
          from.width,
          from.height,
          0,
          0,
          width,
          height,
        );
        // The data URL reads `data:image/jpeg;base64,` and then the bytes, so the part after the
        // comma is the bare base64. A canvas that can't be encoded gives `data:,`, whose empty
        // rest becomes null below. An undefined quality leaves the browser's default.
        const base64 = canvas.toDataURL('image/jpeg', quality).split(',')[1] ?? '';
        return base64 ? { base64, width, height } : null;
      } finally {
        // Blob addresses hold the file in memory until they are revoked; other kinds of address
        // need no release.
        if (asset.uri.startsWith('blob:')) URL.revokeObjectURL(asset.uri);
      }
    } catch {
      return null;
    }
  },
};
