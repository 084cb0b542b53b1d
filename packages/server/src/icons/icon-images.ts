import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { privateFolderMode } from '../data-folder';

/** The side of every icon image in pixels: crisp at three device pixels per CSS pixel of the largest cell. */
export const iconImageSize = 96;

const glyphFolder = join(
  dirname(createRequire(import.meta.url).resolve('lucide-static/package.json')),
  'icons',
);

/** Where a glyph's drawing lies; `glyph` comes from the icon table, never from a request. */
export function glyphFile(glyph: string): string {
  return join(glyphFolder, `${glyph}.svg`);
}

/**
 * A glyph's drawing as one opaque colour on a transparent ground, at the image size: the client tints the
 * image by using it as a mask, so only its shape counts.
 */
export async function renderGlyph(glyph: string): Promise<Buffer> {
  const svg = (await readFile(glyphFile(glyph), 'utf8'))
    .replaceAll('currentColor', '#000000')
    .replace(/\swidth="24"\s+height="24"/, ` width="${iconImageSize}" height="${iconImageSize}"`);
  return sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();
}

/**
 * The images of the icon set, each rendered once into a folder of the data folder and read from there
 * afterwards (and kept in memory once read). Renders of one image asked for at once are shared.
 */
export class IconImages {
  private readonly images = new Map<string, Promise<Buffer>>();

  constructor(private readonly folder: string) {}

  /** The PNG of the glyph, rendered on first use. */
  image(glyph: string): Promise<Buffer> {
    let image = this.images.get(glyph);
    if (!image) {
      image = this.load(glyph);
      this.images.set(glyph, image);
      image.catch(() => this.images.delete(glyph));
    }
    return image;
  }

  private async load(glyph: string): Promise<Buffer> {
    const file = join(this.folder, `${glyph}.png`);
    try {
      return await readFile(file);
    } catch {
      const image = await renderGlyph(glyph);
      await mkdir(this.folder, { recursive: true, mode: privateFolderMode });
      // A rename is atomic, so a reader never finds half an image after a crash.
      const partial = `${file}.${process.pid}.partial`;
      await writeFile(partial, image);
      await rename(partial, file);
      return image;
    }
  }
}
