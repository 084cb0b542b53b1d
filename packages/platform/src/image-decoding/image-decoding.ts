/** The pixel size of a decoded picture, as it is shown (its orientation applied). */
export interface ImageSize {
  width: number;
  height: number;
}

/** A picture the browser could not decode: not an image, or one it cannot read. */
export class ImageDecodeError extends Error {
  override readonly name = 'ImageDecodeError';
}

/** Decodes pictures to learn their size. */
export interface ImageDecoder {
  /** The size of the picture in `data`; rejects with `ImageDecodeError` when it is not one. */
  decodeSize(data: Blob): Promise<ImageSize>;
}

/**
 * The browser's decoder: `createImageBitmap`, which applies the picture's orientation, as the stored
 * reduced copy has it. The bitmap is let go at once; only its size is kept.
 */
export class BrowserImageDecoder implements ImageDecoder {
  async decodeSize(data: Blob): Promise<ImageSize> {
    if (typeof createImageBitmap !== 'function') {
      throw new ImageDecodeError('This browser cannot decode pictures.');
    }
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(data);
    } catch (error) {
      throw new ImageDecodeError(`The picture could not be decoded: ${String(error)}`);
    }
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }
}
