import * as FileSystem from 'expo-file-system/legacy';

/** Writes a PNG's base64 text to a new file in the cache and returns its address. */
export async function writePicture(base64: string): Promise<string> {
  const uri = `${FileSystem.cacheDirectory ?? ''}docview-snapshot-${Date.now()}-${Math.random().toString(36).slice(2, 8)}.png`;
  await FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 });
  return uri;
}
