/** Pictures of the user's own are stored inline, so they are kept small. */
export const MAX_PICTURE_HEIGHT = 300;

export type Size = { width: number; height: number };

/** The size a picture is scaled to: at most `maxHeight` high, same proportions, never larger. */
export function scaledSize(width: number, height: number, maxHeight = MAX_PICTURE_HEIGHT): Size {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    throw new Error(`The picture has no size (${width}×${height})`);
  }
  if (height <= maxHeight) return { width: Math.round(width), height: Math.round(height) };
  return { width: Math.max(1, Math.round((width * maxHeight) / height)), height: maxHeight };
}

/** Bytes that a Base64 text decodes to. */
export function base64ByteLength(base64: string): number {
  const length = base64.replace(/\s/g, '').length;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((length * 3) / 4) - padding);
}

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** The Base64 data of a JPEG data URL; anything else (a canvas that fell back to PNG) throws. */
export function jpegBase64FromDataUrl(dataUrl: string): string {
  if (!dataUrl.startsWith(JPEG_DATA_URL) || dataUrl.length === JPEG_DATA_URL.length) {
    throw new Error(`Not a JPEG picture: ${dataUrl.slice(0, 30)}`);
  }
  return dataUrl.slice(JPEG_DATA_URL.length);
}

/** The picture's file name with the extension of what it now is, a JPEG. */
export function jpegFileName(name: string | null | undefined, now: Date = new Date()): string {
  const base = (name ?? '').replace(/\.[^./\\]*$/, '').trim();
  return `${base || `photo-${now.getTime()}`}.jpg`;
}
