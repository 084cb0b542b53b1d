import type { FoundImage } from '../images/image-objects';
import type { GiphyImage, UnsplashImage } from './search-records';

/** What the user reads when a found picture lacks what an image object needs. */
export const cannotAddFoundText = 'This image cannot be added.';

// Only secure addresses become stored names: readers show them straight from there.
const secureAddress = (value: unknown): string | undefined =>
  typeof value === 'string' && URL.canParse(value) && new URL(value).protocol === 'https:'
    ? value
    : undefined;

const wholeNumber = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;

/** An animation's sizes come as decimal texts; anything else is not a size. */
const decimalText = (value: unknown): number | undefined =>
  typeof value === 'string' && /^\d{1,7}$/.test(value) ? wholeNumber(Number(value)) : undefined;

/** The image object's values for a found animation, or none when it cannot be added. */
export function foundAnimation(result: GiphyImage): FoundImage | undefined {
  const original = result.rendition('original');
  const address = secureAddress(original?.url);
  const width = decimalText(original?.width);
  const height = decimalText(original?.height);
  if (!address || !width || !height) return undefined;
  return {
    address,
    width,
    height,
    format: 'gif',
    fileName: 'giphy<>solvane',
    source: 'giphy',
    extra: { fixedHeight: result.rendition('fixed_height') ?? null },
  };
}

/** The image object's values for a found photo, or none when it cannot be added. */
export function foundPhoto(result: UnsplashImage): FoundImage | undefined {
  const address = secureAddress(result.urls.raw);
  const width = wholeNumber(result.width);
  const height = wholeNumber(result.height);
  if (!address || !width || !height) return undefined;
  return { address, width, height, format: 'jpg', fileName: 'unsplash<>solvane', source: 'unsplash' };
}
