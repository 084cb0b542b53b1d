import type { NavigationContext } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import type { Brick } from '../../data/models/brick';
import type { BrickObjectImage } from '../../data/models/brick-object-image';

/**
 * The image viewer of a lone image, in a sheet as tall as the screen: the full-size image until the brick
 * editor's own viewer takes this place.
 */
function ImageViewScreen(props: { readonly url: string; readonly image: BrickObjectImage }): ReactNode {
  return (
    <div className="image-view-screen">
      <img src={props.url} alt={props.image.filename ?? 'Image'} />
    </div>
  );
}

/** Opens the full-size image (`url` without "-600px") of a brick's lone image. */
export function openImageView(
  navigation: NavigationContext,
  url: string,
  _brick: Brick,
  image: BrickObjectImage,
): void {
  void navigation.showModalBottomSheet(() => <ImageViewScreen url={url} image={image} />, {
    height: 1,
    label: 'Image',
  });
}
