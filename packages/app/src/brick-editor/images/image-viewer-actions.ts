import type { HolderRegistry, NavigationContext } from '@solvane/toolkit';
import { getFileSaver } from '../../services/app-services';
import { ShowDialogHelper } from '../../shared-views/show-dialog-helper';
import { EditorProvider } from '../editor-provider';
import type { ImageViewerState } from './image-viewer-state';

/** The snack bar a download starts with. */
export const savingImageText = 'Saving image to gallery...';
/** The snack bar of a download that brought no picture. */
export const downloadFailedText = 'The image could not be downloaded.';

/** Fetches an address; the browser's `fetch` unless a test gives another. */
export type FetchImage = (url: string) => Promise<Response>;

/**
 * `ImageMenuWidget.downloadImg`: the picture at `imageUrl` fetched and kept as "Download.<ext>", the
 * extension from its content type. An answer that is not a picture saves nothing and says so.
 */
export async function downloadImage(
  navigation: NavigationContext,
  imageUrl: string,
  fetchImage: FetchImage = (url) => fetch(url),
): Promise<void> {
  navigation.showSnackBar(savingImageText);
  navigation.navigator.pop();
  try {
    const answer = await fetchImage(imageUrl);
    const type = answer.headers.get('content-type') ?? '';
    const subtype = /^image\/([a-z0-9.+-]+)/i.exec(type)?.[1];
    if (!answer.ok || !subtype) throw new Error(`The answer was ${answer.status} of type "${type}".`);
    // "svg+xml" keeps only the part a file name can carry.
    const extension = subtype.split('+')[0]!.toLowerCase();
    await getFileSaver().save(await answer.blob(), `Download.${extension}`);
  } catch (error) {
    console.log('The image could not be downloaded:', error);
    navigation.showSnackBar(downloadFailedText);
  }
}

/**
 * `_deleteImage`: asks first; on "OK" the current picture's object leaves its brick (and the cloud), its
 * page goes, the dialog and the menu close, and the viewer too when no page remains.
 */
export function deleteImage(
  navigation: NavigationContext,
  context: HolderRegistry,
  state: ImageViewerState,
): void {
  const closeDialog = () => navigation.navigator.pop();
  ShowDialogHelper.showDialogPopupWithCancel(
    closeDialog,
    navigation,
    'Are you sure you want to delete this image?',
    () => {
      const image = state.currentImage();
      const brick = state.input.brick;
      if (image) context.read(EditorProvider).removeImageObject(image, context, brick.objects, brick);
      const remains = state.removeCurrentPage();
      closeDialog();
      navigation.navigator.pop();
      if (!remains) navigation.navigator.pop();
    },
    'Deleteing image',
  );
}
