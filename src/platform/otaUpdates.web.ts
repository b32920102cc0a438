import type { OtaUpdates } from './otaUpdates';

// A page is updated by loading it again; there is nothing to check or install.
export const otaUpdates: OtaUpdates = {
  async check() {
    return { status: 'unavailable' };
  },
  async installNow() {
    return false;
  },
};
