// Chunked so large files do not overflow the argument list of String.fromCharCode.
const CHUNK = 0x8000;

/** Standard Base64 with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface DataUrl {
  mimeType: string;
  bytes: Uint8Array<ArrayBuffer>;
}

/** Reads a "data:" address; null when the text is not one. */
export function parseDataUrl(url: string): DataUrl | null {
  const m = /^data:([^;,]*)((?:;[^;,]*)*?),(.*)$/s.exec(url);
  if (!m) return null;
  const [, mimeType = '', params = '', payload = ''] = m;
  try {
    const bytes = params.split(';').includes('base64')
      ? base64ToBytes(payload)
      : new TextEncoder().encode(decodeURIComponent(payload));
    return { mimeType: mimeType || 'text/plain', bytes };
  } catch {
    return null;
  }
}
