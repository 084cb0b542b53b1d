/*
 * Shows one image object in the editor and decides what a tap on it does. While the picture's
 * bytes are on the device they are drawn from a temporary address, under an upload veil until the
 * object is stored; otherwise the picture is loaded from its stored address. An address that is
 * empty or fails to load gives way to a tile for choosing another image. A tap first goes to
 * selection, and only if that does not take it does it open the viewer or retry a failed upload.
 */
import {
  type HolderRegistry,
  LoadingShimmer,
  ShimmerBlock,
  useHolders,
  useNavigation,
  useWatch,
} from '@solvane/toolkit';
import { type ReactNode, useEffect, useState } from 'react';
import { AssetImage } from '../../assets/asset-images';
import { CanHelper } from '../../data/helpers/can-helper';
import { BrickObjectImage } from '../../data/models/brick-object-image';
import { getImageUrl } from '../../richtext/image-url';
import { type EditorViewProps, registerEditorView } from '../brick-editor-hooks';
import { EditorProvider } from '../editor-provider';
import { showImagePickerSheet } from '../image-search/image-picker-widget';
import { ObjectFrame, toggleSelection } from '../objects/object-frame';
import { ObjectUploadVeil } from '../objects/upload-veil';
import { imageAspectRatio, retryImageUpload } from './image-objects';
import { fullSizeAddress, openImageViewer } from './image-viewer-state';

/** The picture's own bytes while it is on the device, as an address that lives as long as the view. */
function useLocalAddress(data: Blob | undefined): string | undefined {
  const [address, setAddress] = useState<string>();
  // An object URL keeps its blob in memory until it is revoked, so the cleanup releases it when
  // the data changes or the view goes away.
  useEffect(() => {
    if (!data) return undefined;
    const url = URL.createObjectURL(data);
    setAddress(url);
    return () => URL.revokeObjectURL(url);
  }, [data]);
  // Once the data is gone the state still holds the old, revoked address, so it must not be
  // returned.
  return data ? address : undefined;
}

/** "Choose image": shown where a stored picture cannot be loaded; a tap picks one to take its place. */
function ChooseImageTile(props: { onTap: () => void; ratio: number }): ReactNode {
  // Takes the ratio of the picture it replaces, so the content around it does not jump.
  return (
    <button
      type="button"
      className="image-object__choose"
      style={{ aspectRatio: props.ratio }}
      onClick={props.onTap}
    >
      <span className="image-object__choose-icon">
        <AssetImage name="assets/images/editor_icons/image.png" size={24} />
      </span>
      <span className="image-object__choose-text">Choose image</span>
    </button>
  );
}

/**
 * A stored picture from its address, a shimmer over it while it loads. One stored without a size takes
 * its own proportions once loaded.
 */
function NetworkPicture(props: {
  address: string;
  ratio: number;
  sized: boolean;
  onFail: () => void;
}): ReactNode {
  const [loaded, setLoaded] = useState(false);
  // Stays undefined for a picture stored with a size, and `props.ratio` then applies throughout.
  const [ownRatio, setOwnRatio] = useState<number>();
  return (
    <span className="image-object__frame" style={{ aspectRatio: ownRatio ?? props.ratio }}>
      {loaded ? null : (
        <LoadingShimmer label="Loading image" className="image-object__shimmer">
          <ShimmerBlock width="100%" height="100%" radius={5} />
        </LoadingShimmer>
      )}
      <img
        className="image-object__img"
        src={props.address}
        alt=""
        data-loaded={loaded}
        onLoad={(event) => {
          setLoaded(true);
          const { naturalWidth, naturalHeight } = event.currentTarget;
          // A picture can load and still report no natural size, and dividing by zero would give
          // an unusable ratio. A 1200 × 800 picture stored without a size gets 1.5.
          if (!props.sized && naturalWidth > 0 && naturalHeight > 0)
            setOwnRatio(naturalWidth / naturalHeight);
        }}
        onError={props.onFail}
      />
    </span>
  );
}

function onPictureTap(
  editor: EditorProvider,
  context: HolderRegistry,
  navigation: ReturnType<typeof useNavigation>,
  object: BrickObjectImage,
): void {
  const handled = toggleSelection(object, {
    select: () => editor.addImageObjectToSelected(object),
    deselect: () => editor.removeImageObjectFromSelected(object),
  });
  // A tap used for selecting must end here, or it would also open the viewer or start an upload.
  if (handled) return;
  // An object that is neither stored nor failed is still uploading, and a tap on it does nothing.
  if (object.isStored) {
    const brick = editor.brick;
    if (!brick) return;
    editor.removeKeyboard();
    void openImageViewer(navigation, {
      imageUrl: fullSizeAddress(object),
      brick,
      image: object,
      canDelete: !CanHelper.isReadOnly(editor.wallItem),
    });
  } else if (object.uploadFailed) {
    retryImageUpload(editor, context, object);
  }
}

/** `editorImageWidget`: one image object, under its upload veil until stored, a tap opening the viewer. */
export function EditorImageWidget({ object }: { object: BrickObjectImage }): ReactNode {
  const editor = useWatch(EditorProvider);
  const context = useHolders();
  const navigation = useNavigation();
  const local = useLocalAddress(object.localData);
  // Keeps the address that failed rather than a flag, so when the object gets another picture its
  // new address no longer matches and is tried afresh.
  const [failedAddress, setFailedAddress] = useState<string>();
  const ratio = imageAspectRatio(object);
  // Undefined means the picture is drawn from its local bytes; an empty text means a stored
  // picture that has no address to load.
  const address = object.localData ? undefined : getImageUrl(object);
  const toggle = {
    select: () => editor.addImageObjectToSelected(object),
    deselect: () => editor.removeImageObjectFromSelected(object),
  };
  // The check for undefined is needed because `failedAddress` also starts undefined: without it, a
  // picture still on the device would match and show the tile.
  if (address !== undefined && (address === '' || failedAddress === address)) {
    return (
      <ObjectFrame object={object} offset={22} toggle={toggle}>
        <ChooseImageTile
          ratio={ratio}
          onTap={() => void showImagePickerSheet(navigation, context, { imageObject: object })}
        />
      </ObjectFrame>
    );
  }
  // The local address is set only after the first draw, so the frame is empty for a moment but
  // already has its proportions. The veil goes once the object is stored, even if the local bytes
  // are still the ones shown.
  const picture =
    address === undefined ? (
      <span className="image-object__frame" style={{ aspectRatio: ratio }}>
        {local ? <img className="image-object__img" src={local} alt="" data-loaded /> : null}
        {object.isStored ? null : <ObjectUploadVeil object={object} name="the image" />}
      </span>
    ) : (
      <NetworkPicture
        address={address}
        ratio={ratio}
        sized={Boolean(object.width && object.height)}
        onFail={() => setFailedAddress(address)}
      />
    );
  // Tests the states in the same order as `onPictureTap`, so the label names what the tap will do
  // outside selection.
  const label = object.isStored
    ? 'Open image'
    : object.uploadFailed
      ? 'Image, upload failed, tap to try again'
      : 'Image, uploading';
  return (
    <ObjectFrame object={object} offset={22} toggle={toggle}>
      <button
        type="button"
        className="image-object"
        aria-label={label}
        onClick={() => onPictureTap(editor, context, navigation, object)}
      >
        {picture}
      </button>
    </ObjectFrame>
  );
}

function ImageObjectEditor({ object }: EditorViewProps): ReactNode {
  // The registered view is typed for any editor object, so one that is not an image draws nothing.
  return object instanceof BrickObjectImage ? <EditorImageWidget object={object} /> : null;
}

/** Makes `editorImageWidget` the view of image objects; the editor screen registers it once. */
export function registerImageEditor(): void {
  registerEditorView('editorImageWidget', ImageObjectEditor);
}
