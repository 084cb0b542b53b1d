import { type HolderRegistry, useHolders, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { AssetImage } from '../../assets/asset-images';
import { openUrlAsGiven } from '../../data/helpers/link-helper';
import { storageDownloadUrl } from '../../data/helpers/storage-url';
import { BrickObjectFile } from '../../data/models/brick-object-file';
import { type EditorViewProps, registerEditorView } from '../brick-editor-hooks';
import { EditorProvider } from '../editor-provider';
import { ObjectFrame, toggleSelection } from '../objects/object-frame';
import { ObjectUploadVeil } from '../objects/upload-veil';
import { brickContentColor } from '../screen/brick-colors';
import { fileSizeLabel, pickReplacementFile, retryFileUpload } from './file-objects';

/** The download address of a stored file, whole, so that the system opens it wherever the app is served. */
export function fileDownloadUrl(storageName: string): string {
  const url = storageDownloadUrl(`attachments/${storageName}`);
  return typeof location === 'undefined' ? url : new URL(url, location.href).href;
}

/**
 * A tap on the card: a failed upload is sent again; a file not stored yet is replaced by a chosen one (in
 * select mode too); in select mode the tap selects; else the stored file opens.
 */
function onCardTap(editor: EditorProvider, context: HolderRegistry, object: BrickObjectFile): void {
  if (!object.storageName) {
    if (object.uploadFailed) retryFileUpload(editor, context, object);
    else void pickReplacementFile(editor, context, object);
    return;
  }
  const handled = toggleSelection(object, {
    select: () => editor.addFileObjectToSelected(object),
    deselect: () => editor.removeFileObjectFromSelected(object),
  });
  if (handled) return;
  editor.removeKeyboard();
  const url = fileDownloadUrl(object.storageName);
  console.log(url);
  openUrlAsGiven(url).catch((error: unknown) => console.log(error));
}

/** `EditorFileWidget`: the card of one file object, its upload veil over it until the file is stored. */
export function EditorFileWidget({ object }: { object: BrickObjectFile }): ReactNode {
  const editor = useWatch(EditorProvider);
  const context = useHolders();
  const color = brickContentColor(editor.brick);
  const name = object.name ?? '';
  const stored = Boolean(object.storageName);
  // From "0%" until every byte is sent; a failure keeps it, saying so.
  const veiled = object.awaitsUpload && (object.uploadFailed || object.uploadPercent !== 100);
  return (
    <ObjectFrame
      object={object}
      toggle={{
        select: () => editor.addFileObjectToSelected(object),
        deselect: () => editor.removeFileObjectFromSelected(object),
      }}
    >
      <button
        type="button"
        className="file-object"
        data-backgrounded={editor.isBrickBackgrounded()}
        aria-label={
          stored
            ? `Open ${name}`
            : object.uploadFailed
              ? `${name}, upload failed, tap to try again`
              : `${name}, uploading, tap to choose another file`
        }
        onClick={() => onCardTap(editor, context, object)}
      >
        <span className="file-object__icon" style={{ color }}>
          <AssetImage name="assets/images/file.png" size={15} />
        </span>
        <span className="file-object__name" style={{ color }}>
          {name}
        </span>
        {stored ? (
          <span className="file-object__size" style={{ color }}>
            {fileSizeLabel(object.sizeKb)}
          </span>
        ) : null}
        {veiled ? <ObjectUploadVeil object={object} name={name} /> : null}
      </button>
    </ObjectFrame>
  );
}

function FileObjectEditor({ object }: EditorViewProps): ReactNode {
  return object instanceof BrickObjectFile ? <EditorFileWidget object={object} /> : null;
}

/** Makes `EditorFileWidget` the view of file objects; the editor screen registers it once. */
export function registerFileEditor(): void {
  registerEditorView('EditorFileWidget', FileObjectEditor);
}
