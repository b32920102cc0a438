import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// The bytes of a bundled picture as base64: copied out of the app bundle, then read.
export async function assetBase64(assetModule: number): Promise<string> {
  const asset = await Asset.fromModule(assetModule).downloadAsync();
  return new File(asset.localUri ?? asset.uri).base64();
}
