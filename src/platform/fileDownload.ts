import { documentDirectory, downloadAsync } from 'expo-file-system/legacy';

export type DownloadResult =
  // The transfer finished; `httpStatus` tells whether the file holds what was asked for.
  | { status: 'completed'; httpStatus: number; path: string }
  | { status: 'failed' }
  | { status: 'unavailable' };

export interface FileDownload {
  // Downloads `url` into the app's document directory as `fileName`, replacing an earlier file.
  toDocuments(url: string, fileName: string): Promise<DownloadResult>;
}

export const fileDownload: FileDownload = {
  async toDocuments(url, fileName) {
    if (!documentDirectory) return { status: 'unavailable' };
    try {
      const result = await downloadAsync(url, documentDirectory + fileName);
      return { status: 'completed', httpStatus: result.status, path: result.uri };
    } catch {
      return { status: 'failed' };
    }
  },
};
