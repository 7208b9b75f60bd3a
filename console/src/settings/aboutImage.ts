/** What the server takes for the about-us picture; it checks the same again by the bytes. */
export const MAX_ABOUT_IMAGE_BYTES = 2 * 1024 * 1024;
export const MAX_ABOUT_IMAGE_SIDE = 4000;

export type AboutImageType = 'image/png' | 'image/jpeg';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

const startsWith = (bytes: Uint8Array, signature: number[]) =>
  bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);

/** The type the first bytes show, whatever the file's name or the browser's guess say. */
export function detectImageType(head: Uint8Array): AboutImageType | null {
  if (startsWith(head, PNG_SIGNATURE)) return 'image/png';
  if (startsWith(head, JPEG_SIGNATURE)) return 'image/jpeg';
  return null;
}

export type AboutImageCheck = { ok: true; type: AboutImageType } | { ok: false; message: string };

export function checkAboutImage(size: number, head: Uint8Array): AboutImageCheck {
  if (size === 0) return { ok: false, message: 'O arquivo está vazio. Escolha uma imagem PNG ou JPEG.' };
  const type = detectImageType(head);
  if (!type) return { ok: false, message: 'Escolha uma imagem PNG ou JPEG.' };
  if (size > MAX_ABOUT_IMAGE_BYTES) return { ok: false, message: 'A imagem passa de 2 MB. Escolha um arquivo menor.' };
  return { ok: true, type };
}

export function checkAboutImageSize(width: number, height: number): string | null {
  return width > MAX_ABOUT_IMAGE_SIDE || height > MAX_ABOUT_IMAGE_SIDE
    ? 'A imagem passa de 4000 × 4000 pixels. Escolha uma imagem menor.'
    : null;
}
