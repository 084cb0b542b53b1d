import { isStoredMap, type StoredMap } from '../../data/models/stored-values';

// The results of the two image searches, one record per item of a service's answer. Items without a text
// id are left out: they could be neither told apart nor added.

/** An animation found at the animated-image search service. */
export class GiphyImage {
  constructor(
    readonly id: string,
    /** The renditions by name, as received (`fixed_height_small`, `fixed_height`, `original`, …). */
    readonly images: StoredMap,
  ) {}

  static fromJson(item: unknown): GiphyImage | undefined {
    if (!isStoredMap(item) || typeof item.id !== 'string') return undefined;
    return new GiphyImage(item.id, isStoredMap(item.images) ? item.images : {});
  }

  /** The rendition `name`, when the answer has it as a map. */
  rendition(name: string): StoredMap | undefined {
    const rendition = this.images[name];
    return isStoredMap(rendition) ? rendition : undefined;
  }

  /** The picture a grid cell shows: the small fixed-height rendition, else the original. */
  get thumbnail(): string | undefined {
    return textOf(this.rendition('fixed_height_small')?.url) ?? textOf(this.rendition('original')?.url);
  }
}

/** A photo found at the photo search service. */
export class UnsplashImage {
  constructor(
    readonly id: string,
    /** Pixels of the full-size photo. */
    readonly width: number | undefined,
    readonly height: number | undefined,
    /** Its addresses by size, as received (`thumb`, `raw`, …). */
    readonly urls: StoredMap,
    /** The photographer, as received (`first_name`, `last_name`, …). */
    readonly user: StoredMap,
  ) {}

  static fromJson(item: unknown): UnsplashImage | undefined {
    if (!isStoredMap(item) || typeof item.id !== 'string') return undefined;
    return new UnsplashImage(
      item.id,
      typeof item.width === 'number' ? item.width : undefined,
      typeof item.height === 'number' ? item.height : undefined,
      isStoredMap(item.urls) ? item.urls : {},
      isStoredMap(item.user) ? item.user : {},
    );
  }

  get thumbnail(): string | undefined {
    return textOf(this.urls.thumb);
  }

  /** The credit line under a cell: "by " and the two names as the answer gives them. */
  get credit(): string {
    const names = [this.user.first_name, this.user.last_name].map((name) => textOf(name) ?? '');
    return `by ${names.join(' ')}`.trimEnd();
  }
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
