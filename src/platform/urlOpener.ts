import { Linking } from 'react-native';

export interface UrlOpener {
  // Whether some app can open `url`; false also when the test itself fails.
  canOpen(url: string): Promise<boolean>;
  // Opens `url` (web page, store page, `tel:` link); true when it was handed over.
  open(url: string): Promise<boolean>;
}

export const urlOpener: UrlOpener = {
  async canOpen(url) {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  },
  async open(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
