import { open } from 'node:fs/promises';
import sharp from 'sharp';

/** What an uploaded picture turned out to be, by its content. */
export interface RasterImage {
  /** The format as the upload answers it ("jpg", "png", "gif", "webp", "avif", "heic", "tiff"). */
  format: string;
  /** The type the picture is served with. */
  contentType: string;
}

/** Bytes sent as an image that are not a picture the server can read. */
export class NotAnImageError extends Error {
  override name = 'NotAnImageError';
}

/** The widest the reduced copy is; smaller pictures are not enlarged. */
export const reducedCopyWidth = 600;

type Family = 'jpeg' | 'png' | 'gif' | 'webp' | 'heif' | 'tiff';

const heifBrands = new Set(['avif', 'avis', 'heic', 'heix', 'hevc', 'hevx', 'mif1', 'msf1']);

// The raster formats taken, by their first bytes: the decoder is never shown anything else (no SVG, whose
// renderer would follow references, nor the decoder's own formats).
function familyOf(head: Buffer): Family | undefined {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(4, 8) === 'ftyp' && heifBrands.has(ascii(8, 12))) return 'heif';
  if (ascii(0, 4) === 'II*\0' || ascii(0, 4) === 'MM\0*') return 'tiff';
  return undefined;
}

async function headOf(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  avif: 'image/avif',
  heic: 'image/heic',
  tiff: 'image/tiff',
};

function answerFormat(family: Family, compression: string | undefined): string {
  if (family === 'jpeg') return 'jpg';
  if (family === 'heif') return compression === 'av1' ? 'avif' : 'heic';
  return family;
}

/**
 * Reads what a file sent as an image is: one of the raster formats above, by its first bytes and then by
 * the decoder's reading of its header. Rejects with `NotAnImageError` for anything else.
 */
export async function readRasterImage(path: string): Promise<RasterImage> {
  const family = familyOf(await headOf(path));
  if (!family)
    throw new NotAnImageError('The file sent as an image is not a picture in a format the server reads.');
  const meta = await sharp(path)
    .metadata()
    .catch(() => undefined);
  if (meta?.format !== family) throw new NotAnImageError('The file sent as an image cannot be read as one.');
  const format = answerFormat(family, meta.compression);
  return { format, contentType: contentTypes[format] as string };
}

// Browsers show these, animations included; the copy of any other format is WebP, which keeps alpha.
const copyFormats = new Set(['jpg', 'png', 'gif', 'webp']);

/**
 * Writes the reduced copy of a picture: at most 600 pixels wide (never enlarged), turned upright by its
 * orientation tag, every frame of an animation kept. Decoding the whole picture here is what proves it whole;
 * a picture that fails rejects with `NotAnImageError`. Answers the copy's content type.
 */
export async function writeReducedCopy(source: string, target: string, image: RasterImage): Promise<string> {
  const format = copyFormats.has(image.format) ? image.format : 'webp';
  try {
    await sharp(source, { animated: true, autoOrient: true })
      .resize({ width: reducedCopyWidth, withoutEnlargement: true })
      .toFormat(format === 'jpg' ? 'jpeg' : (format as 'png' | 'gif' | 'webp'))
      .toFile(target);
  } catch {
    throw new NotAnImageError('The file sent as an image cannot be decoded.');
  }
  return contentTypes[format] as string;
}
