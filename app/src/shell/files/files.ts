// Local files from Base64 data. A native wrapper would write them to the app's documents folder
// and hand back a file path; in a browser a Blob URL is the file.

export interface Files {
  /** accepts bare Base64 or a data URI; throws on data that is not Base64 */
  writeBase64(base64: string, mime: string): string;
  revoke(url: string): void;
}

export function base64ToBytes(base64: string): Uint8Array {
  const body = base64.replace(/^data:[^,]*?;base64,/, '').replace(/\s+/g, '');
  let binary: string;
  try {
    binary = atob(body);
  } catch {
    throw new Error('files: data is not Base64');
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export const files: Files = {
  writeBase64(base64, mime) {
    return URL.createObjectURL(new Blob([base64ToBytes(base64) as BlobPart], { type: mime }));
  },
  revoke(url) {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
  },
};
