import { ChangeNotifier, type NavigationContext } from '@solvane/toolkit';
import { createElement } from 'react';
import type { Brick } from '../../data/models/brick';
import { BrickObjectImage } from '../../data/models/brick-object-image';
import { getImageUrl } from '../../richtext/image-url';

/** What the viewer is opened with: the tapped picture's full-size address, its brick and its object. */
export interface ImageViewInput {
  imageUrl: string;
  brick: Brick;
  image: BrickObjectImage;
  /** The wall lets the user edit, so Delete is offered (the rules would refuse it otherwise). */
  canDelete: boolean;
}

/** The full-size address of a picture: its shown address with the reduced copy's "-600px" taken out. */
export function fullSizeAddress(image: BrickObjectImage): string {
  return getImageUrl(image).replaceAll('-600px', '');
}

/** The pages of the viewer: the tapped picture first, then the brick's others in order, each once. */
export function viewerPages(input: Pick<ImageViewInput, 'imageUrl' | 'brick' | 'image'>): {
  imageUrls: string[];
  images: BrickObjectImage[];
} {
  const imageUrls = [input.imageUrl];
  const images = [input.image];
  for (const object of input.brick.objects) {
    if (!(object instanceof BrickObjectImage) || object.type !== 'image') continue;
    const address = fullSizeAddress(object);
    if (address !== '' && !imageUrls.includes(address)) imageUrls.push(address);
    if (!images.includes(object)) images.push(object);
  }
  return { imageUrls, images };
}

/**
 * `_ImageViewScreenState`: the viewer's pages and the one on screen. Delete takes the page out; the next
 * page (or, for the last, the one before) becomes current.
 */
export class ImageViewerState extends ChangeNotifier {
  imageUrls: string[];
  readonly images: BrickObjectImage[];
  currentImageUrl: string;

  constructor(readonly input: ImageViewInput) {
    super();
    const pages = viewerPages(input);
    this.imageUrls = pages.imageUrls;
    this.images = pages.images;
    this.currentImageUrl = input.imageUrl;
  }

  get currentPage(): number {
    return Math.max(this.imageUrls.indexOf(this.currentImageUrl), 0);
  }

  /** The page on screen became `page`. Notifies. */
  showPage(page: number): void {
    const address = this.imageUrls[page];
    if (address === undefined || address === this.currentImageUrl) return;
    this.currentImageUrl = address;
    this.notifyListeners();
  }

  /** The image object of the page on screen. */
  currentImage(): BrickObjectImage | undefined {
    return this.images.find((image) => fullSizeAddress(image) === this.currentImageUrl);
  }

  /** Takes the current page out; answers whether pages remain. Notifies. */
  removeCurrentPage(): boolean {
    const at = this.imageUrls.indexOf(this.currentImageUrl);
    if (at < 0) return this.imageUrls.length > 0;
    this.imageUrls = this.imageUrls.filter((_, page) => page !== at);
    const next = this.imageUrls[at] ?? this.imageUrls[at - 1];
    this.currentImageUrl = next ?? '';
    this.notifyListeners();
    return next !== undefined;
  }
}

/**
 * Opens `ImageViewScreen` for `input` in a bottom sheet as high as the screen. The screen's module loads
 * when first opened, so the editor does not carry it.
 */
export async function openImageViewer(navigation: NavigationContext, input: ImageViewInput): Promise<void> {
  const { ImageViewScreen } = await import('./image-view-screen');
  await navigation.showModalBottomSheet(() => createElement(ImageViewScreen, { input }), {
    height: 1,
    color: '#000000',
    borderRadius: 0,
    showGrabBar: false,
    label: 'Image viewer',
  });
}
