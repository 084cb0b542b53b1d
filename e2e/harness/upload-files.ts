import sharp from 'sharp';

/** A blue PNG picture of 1600 × 1200. */
export function photo(): Promise<Buffer> {
  return sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 40, g: 120, b: 200 } } })
    .png()
    .toBuffer();
}

/** A file of `size` bytes that no reader takes for a picture. */
export function notes(size: number): Buffer {
  return Buffer.alloc(size, 'notes ');
}
