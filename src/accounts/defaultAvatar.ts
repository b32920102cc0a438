import { assetBase64 } from './assetBase64';
import { uploadEncoding } from '../core/uploadEncoding';

export const defaultAvatarPicture = require('../images/avatar/defaultAvatar.png');

let cached = '';

// The default avatar in the upload encoding, so that an account registered without a picked
// picture still gets a picture. '' when its bytes cannot be read.
export async function defaultAvatarUpload(): Promise<string> {
  if (cached === '') {
    try {
      cached = uploadEncoding(await assetBase64(defaultAvatarPicture));
    } catch {
      return '';
    }
  }
  return cached;
}
