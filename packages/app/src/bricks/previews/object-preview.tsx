import type { ComponentType, ReactNode } from 'react';
import type { BrickObject } from '../../data/models/brick-object';
import { FilePreview } from './file-preview';
import { ImagePreview } from './image-preview';
import { LinkPreview } from './link-preview';
import { ListPreview } from './list-preview';
import { ButtonPreview, DividerPreview, WallLinkPreview } from './other-previews';
import type { PreviewProps } from './preview-props';
import { HeadingPreview, ParagraphPreview } from './text-previews';

/** The preview kinds a card draws. */
export type PreviewKind =
  'paragraph' | 'heading' | 'image' | 'divider' | 'file' | 'link' | 'list' | 'wall' | 'button';

/** The preview of each object type, tried in this order. */
const previewKinds: ReadonlyArray<readonly [string, PreviewKind]> = [
  ['paragraph', 'paragraph'],
  ['heading', 'heading'],
  ['image', 'image'],
  ['divider', 'divider'],
  ['file', 'file'],
  ['embed', 'link'],
  ['list', 'list'],
  ['checklist', 'list'],
  ['wall', 'wall'],
  ['button', 'button'],
];

/** Which preview an object takes; none for a deleted object or a type no preview draws. */
export function previewKindOf(object: BrickObject): PreviewKind | undefined {
  if (object.deleted === true) return undefined;
  return previewKinds.find(([type]) => type === object.type)?.[1];
}

// Each view reads the fields of its own kind of record; the kind word chose the record when it was parsed.
const previews: Readonly<Record<PreviewKind, ComponentType<PreviewProps<never>>>> = {
  paragraph: ParagraphPreview,
  heading: HeadingPreview,
  image: ImagePreview,
  divider: DividerPreview,
  file: FilePreview,
  link: LinkPreview,
  list: ListPreview,
  wall: WallLinkPreview,
  button: ButtonPreview,
};

/** An object as its preview draws it, in a box without padding; nothing for an object no preview draws. */
export function ObjectPreview(props: PreviewProps): ReactNode {
  const kind = previewKindOf(props.object);
  if (!kind) return null;
  const Preview = previews[kind] as ComponentType<PreviewProps>;
  return (
    <div className="card-object" data-kind={kind}>
      <Preview {...props} />
    </div>
  );
}
