import { LoadingShimmer, type NavigationContext, ShimmerBlock, useNavigation } from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import { fullSizeAddress, openImageViewer } from '../../brick-editor/images/image-viewer-state';
import { CommentsRow } from '../../comments/card-comments-row';
import type { Brick } from '../../data/models/brick';
import type { BrickObjectImage } from '../../data/models/brick-object-image';
import { getImageUrl } from '../../richtext/image-url';
import { ownTap, type PreviewProps } from './preview-props';
import { ImageUploadOverlay } from './upload-overlays';

/** The shape of an image stored without both sizes. */
const defaultAspectRatio = 4 / 3;

/** Opens the image viewer of a brick's lone image on its full-size picture; a card offers no Delete. */
export function openLoneImage(navigation: NavigationContext, brick: Brick, image: BrickObjectImage): void {
  void openImageViewer(navigation, { imageUrl: fullSizeAddress(image), brick, image, canDelete: false });
}

/** An address for bytes on the device, given back when the preview goes. */
function useBlobAddress(bytes: Blob | undefined): string | undefined {
  const [address, setAddress] = useState<string>();
  useEffect(() => {
    if (!bytes) return undefined;
    const made = URL.createObjectURL(bytes);
    setAddress(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return address;
}

type Loading = 'loading' | 'loaded' | 'failed';

/** The image itself: from the device while it uploads, else from the network with its placeholder. */
function ImageContent(props: { readonly image: BrickObjectImage; readonly address: string }): ReactNode {
  const { image, address } = props;
  const local = useBlobAddress(
    image.source === 'gallery' || image.source === 'memory' ? image.localData : undefined,
  );
  const [loading, setLoading] = useState<{ src: string; state: Loading }>();
  const src = local ?? address;
  const current = loading?.src === src ? loading.state : 'loading';
  if (src === '' || current === 'failed') return <div className="card-image__failed" />;
  return (
    <>
      {current === 'loading' ? (
        <LoadingShimmer label="Loading image" className="card-image__shimmer">
          <ShimmerBlock width="100%" height="100%" radius={5} />
        </LoadingShimmer>
      ) : null}
      <img
        className="card-image__img"
        src={src}
        alt={image.filename ?? ''}
        data-state={current}
        decoding="async"
        onLoad={() => setLoading({ src, state: 'loaded' })}
        onError={() => setLoading({ src, state: 'failed' })}
      />
    </>
  );
}

/**
 * An image (`_imageWidget`) in its own shape, rounded; a lone stored image opens the image viewer with the
 * full-size image, any other tap is the card's.
 */
export function ImagePreview(props: PreviewProps<BrickObjectImage>): ReactNode {
  const { object, brick, color, onlyObject } = props;
  const navigation = useNavigation();
  const address = getImageUrl(object);
  const ratio = object.width && object.height ? object.width / object.height : defaultAspectRatio;
  const opensViewer = address !== '' && object.isStored && onlyObject;
  const open = () => openLoneImage(navigation, brick, object);
  return (
    <div className="card-image-block" style={{ paddingBottom: brick.objects.length > 1 ? 15 : 0 }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the card takes the keys; a tap here is the pointer's shortcut. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Enter on the card opens the image of a lone image too. */}
      <div
        className="card-image"
        style={{ aspectRatio: String(ratio) }}
        data-opens-viewer={opensViewer}
        onClick={opensViewer ? ownTap(open) : undefined}
      >
        <ImageContent image={object} address={address} />
        {object.source === 'gallery' ? <ImageUploadOverlay image={object} /> : null}
      </div>
      {object.commentsList.length > 0 ? <div style={{ height: 5 }} /> : null}
      <CommentsRow owner={object} insideEditor={false} color={color} />
    </div>
  );
}
