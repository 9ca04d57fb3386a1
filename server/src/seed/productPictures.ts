import { encodePng, mix, type Rgb } from '../png.js';

/** Small square product pictures for the demo catalogue: a tinted ground with a simple shape of the product. */

export type PictureShape = 'bottle' | 'bowl' | 'block' | 'egg' | 'jar';

const SIZE = 160;
const WHITE: Rgb = [255, 255, 255];
const SHADOW: Rgb = [60, 60, 60];

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const inRect = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

/** Which colour, if any, the shape puts at a pixel: the body, or its accent (cap, rim, label). */
function paint(shape: PictureShape, x: number, y: number): 'body' | 'accent' | null {
  switch (shape) {
    case 'bottle':
      if (inRect(x, y, 68, 22, 92, 34)) return 'accent';
      if (inRect(x, y, 72, 34, 88, 52) || inEllipse(x, y, 80, 60, 26, 14) || inRect(x, y, 54, 60, 106, 136)) {
        return inRect(x, y, 54, 84, 106, 104) ? 'accent' : 'body';
      }
      return null;
    case 'bowl':
      if (inEllipse(x, y, 80, 72, 52, 12)) return 'accent';
      if (y >= 72 && inEllipse(x, y, 80, 72, 52, 56)) return 'body';
      return null;
    case 'block':
      if (inRect(x, y, 36, 56, 124, 70)) return 'accent';
      if (inRect(x, y, 36, 70, 124, 124)) return 'body';
      return null;
    case 'egg':
      if (inEllipse(x, y, 54, 84, 24, 32) || inEllipse(x, y, 107, 88, 24, 32)) return 'body';
      return null;
    case 'jar':
      if (inRect(x, y, 50, 34, 110, 50)) return 'accent';
      if (inRect(x, y, 46, 50, 114, 134)) return inRect(x, y, 46, 76, 114, 100) ? 'accent' : 'body';
      return null;
  }
}

export function productPicture(shape: PictureShape, ground: Rgb, body: Rgb, accent: Rgb): Buffer {
  return encodePng(SIZE, SIZE, (x, y) => {
    const part = paint(shape, x, y);
    if (part === 'body') return body;
    if (part === 'accent') return accent;
    // A soft shadow under the shape, and a gentle vertical fade of the ground.
    if (paint(shape, x - 4, y - 6)) return mix(ground, SHADOW, 0.18);
    return mix(ground, WHITE, (y / SIZE) * 0.35);
  });
}
