import { createCanvas, loadImage, type Canvas } from '@napi-rs/canvas';

export type Pixels = { width: number; height: number; data: Uint8ClampedArray };
export type Region = { x0: number; y0: number; x1: number; y1: number };

export function canvasPixels(canvas: Canvas): Pixels {
  const { width, height } = canvas;
  return { width, height, data: canvas.getContext('2d').getImageData(0, 0, width, height).data };
}

/** A picture (PNG or JPEG bytes) as RGBA pixels. */
export async function decode(bytes: Buffer): Promise<Pixels> {
  const picture = await loadImage(bytes);
  const canvas = createCanvas(picture.width, picture.height);
  canvas.getContext('2d').drawImage(picture, 0, 0);
  return canvasPixels(canvas);
}

/** The middle band of a card, where its text goes. */
export function textBand({ width, height }: Pixels): Region {
  return { x0: 0, y0: Math.floor(height * 0.38), x1: width, y1: Math.ceil(height * 0.62) };
}

/** Pixels inside `region` whose colour differs by more than `tolerance` in some channel. */
export function differingPixels(a: Pixels, b: Pixels, region: Region, tolerance = 24): number {
  let count = 0;
  for (let y = region.y0; y < region.y1; y++) {
    for (let x = region.x0; x < region.x1; x++) {
      const at = (y * a.width + x) * 4;
      for (let c = 0; c < 3; c++) {
        if (Math.abs(a.data[at + c] - b.data[at + c]) > tolerance) {
          count++;
          break;
        }
      }
    }
  }
  return count;
}

/** Per column, how bright it is in sum: light text on a black ground. */
export function inkColumns({ width, height, data }: Pixels): number[] {
  const columns = new Array<number>(width).fill(0);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) columns[x] += data[(y * width + x) * 4];
  }
  return columns;
}

/** The columns from the first to the last with any ink. */
export function inkSpan(columns: number[]): number[] {
  const first = columns.findIndex((v) => v > 0);
  let last = columns.length - 1;
  while (last > first && columns[last] === 0) last--;
  return first === -1 ? [] : columns.slice(first, last + 1);
}
