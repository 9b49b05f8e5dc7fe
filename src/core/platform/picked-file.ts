import { Platform } from 'react-native';

/** A file the customer picked (camera, gallery or documents), as every upload takes it. */
export interface PickedFile {
  /** file: or content: on native; blob: or data: on the web, which carry no extension. */
  uri: string;
  /** The picker's file name, with its extension. */
  name: string;
  /** Bytes, when the picker knows them. */
  size: number | null;
  mimeType: string | null;
}

/** What a multipart form takes for one file: the bytes on the web, a file reference on native. */
export type FilePartValue = Blob | { uri: string; name: string; type: string };

/** Last segment of the picked name, for the part's file name. */
export function pickedFileName(file: PickedFile): string {
  const segments = file.name.split(/[/\\]/);
  return segments[segments.length - 1];
}

/** After the name's last ".", lower case; the whole name when it has none. */
export function pickedFileExtension(file: PickedFile): string {
  const name = pickedFileName(file);
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/**
 * Browsers hand out blob: URIs that only this page can read, so the web sends the bytes; native
 * networking streams the file itself from its URI.
 */
export async function filePartValue(file: PickedFile, contentType: string): Promise<FilePartValue> {
  if (Platform.OS === 'web') {
    const bytes = await (await fetch(file.uri)).blob();
    return new Blob([bytes], { type: contentType });
  }
  return { uri: file.uri, name: pickedFileName(file), type: contentType };
}
