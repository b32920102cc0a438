import { Asset } from 'expo-asset';

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

// The bytes of a bundled picture as base64: the browser serves it beside the page.
export async function assetBase64(assetModule: number): Promise<string> {
  const response = await fetch(Asset.fromModule(assetModule).uri);
  if (!response.ok) throw new Error('asset ' + response.status);
  return base64Of(new Uint8Array(await response.arrayBuffer()));
}
