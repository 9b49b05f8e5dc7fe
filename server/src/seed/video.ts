/** Returns a tiny MP4 when one can be built here, else null (the seed then has no video files). */
export function tinyMp4(): Buffer | null {
  return null;
}
