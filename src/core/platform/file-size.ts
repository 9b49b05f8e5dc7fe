import { File } from 'expo-file-system';

/** Bytes of a local file, or null when it cannot be read (gone, or a URI the file system refuses). */
export async function fileSizeOf(uri: string): Promise<number | null> {
  try {
    const file = new File(uri);
    return file.exists ? file.size : null;
  } catch {
    return null;
  }
}
