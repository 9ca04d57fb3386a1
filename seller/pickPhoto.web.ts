import { colors } from '@/core/theme';
import type { PhotoPick } from './pickedPhoto';

// Same output as the phone picker: a square JPEG at quality 0.7; the side is capped to keep uploads small.
const QUALITY = 0.7;
const MAX_SIDE = 1080;

let openInput: { input: HTMLInputElement; settle: (file: File | null) => void } | null = null;

/** The browser's own file picker; an input left open by an unanswered pick is replaced. */
function chooseFile(): Promise<File | null> {
  openInput?.settle(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const settle = (file: File | null) => {
      if (openInput?.input === input) openInput = null;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    openInput = { input, settle };
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(url);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('image'));
    };
    image.src = url;
  });
}

/** The centred square of the picture, as JPEG. */
async function squareJpeg(file: File): Promise<Blob | null> {
  const image = await loadImage(file);
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  const out = Math.min(side, MAX_SIDE);
  const canvas = document.createElement('canvas');
  canvas.width = out;
  canvas.height = out;
  const context = canvas.getContext('2d');
  if (!context || side === 0) return null;
  // JPEG has no transparency: see-through parts of a PNG would otherwise turn black.
  context.fillStyle = colors.white;
  context.fillRect(0, 0, out, out);
  context.drawImage(
    image,
    (image.naturalWidth - side) / 2,
    (image.naturalHeight - side) / 2,
    side,
    side,
    0,
    0,
    out,
    out,
  );
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
}

/** Browsers need no library permission: choosing a file is the consent. A file that is no picture is refused. */
export async function pickPhoto(): Promise<PhotoPick> {
  const file = await chooseFile();
  if (!file) return { kind: 'cancelled' };
  const jpeg = await squareJpeg(file).catch(() => null);
  if (!jpeg) return { kind: 'notPicture' };
  const picture = new File([jpeg], 'product.jpg', { type: 'image/jpeg' });
  return { kind: 'picked', photo: { uri: URL.createObjectURL(picture), file: picture } };
}
