import type { FileDownload } from './fileDownload';

// A page has no document directory to download into.
export const fileDownload: FileDownload = {
  async toDocuments() {
    return { status: 'unavailable' };
  },
};
