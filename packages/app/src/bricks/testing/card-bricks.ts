/*
 * Builds bricks and their content objects in memory for card tests. The makers from `cardObjects`
 * share one counter and the registry they were given, which the text controllers need; `cardBrick`
 * then puts the made objects on a brick. Nothing is written to Firestore here, so a test that
 * needs the stored document must write it itself.
 */
import type { Firestore } from '@solvane/platform';
import type { HolderRegistry } from '@solvane/toolkit';
import { paragraphBuildControllerFromHtml } from '../../brick-editor/controller-builders';
import { Brick } from '../../data/models/brick';
import type { BrickObject } from '../../data/models/brick-object';
import { BrickObjectButton } from '../../data/models/brick-object-button';
import { BrickObjectImage } from '../../data/models/brick-object-image';
import { BrickObjectLink } from '../../data/models/brick-object-link';
import { BrickObjectList } from '../../data/models/brick-object-list';
import { BrickObjectListItem } from '../../data/models/brick-object-list-item';
import { BrickObjectText } from '../../data/models/brick-object-text';

/** Small object records for card tests, each with its kind word and an id of its own. */
export function cardObjects(context: HolderRegistry) {
  // One counter runs across all kinds: a paragraph followed by an image gives `paragraph-1` with
  // index 1 and `image-2` with index 2. A second call of `cardObjects` starts over, so objects
  // from two calls can share an id.
  let next = 0;
  const named = <T extends BrickObject>(made: T, type: string): T => {
    made.type = type;
    made.id = `${type}-${++next}`;
    made.index = next;
    return made;
  };
  return {
    paragraph(html: string): BrickObjectText {
      const text = named(new BrickObjectText(), 'paragraph');
      text.content = html;
      text.controller = paragraphBuildControllerFromHtml(html, context);
      return text;
    },
    image(storageName = 'photo', source = ''): BrickObjectImage {
      const image = named(new BrickObjectImage(), 'image');
      Object.assign(image, { storageName, source, width: 400, height: 300, isStored: true });
      return image;
    },
    link(finalUrl: string): BrickObjectLink {
      // The kind word of a link is 'embed', so its id reads like `embed-1`.
      return Object.assign(named(new BrickObjectLink(), 'embed'), { finalUrl, title: 'A page' });
    },
    button(text: string): BrickObjectButton {
      return Object.assign(named(new BrickObjectButton(), 'button'), { text, url: 'https://example.com/' });
    },
    // Item ids count from zero within each list, so two checklists both have an `item-0`; they are
    // unique only inside their list.
    checklist(...items: [text: string, checked: boolean][]): BrickObjectList {
      const list = named(new BrickObjectList(), 'checklist');
      list.items = items.map(
        ([text, checked], at) =>
          new BrickObjectListItem({
            id: `item-${at}`,
            text,
            type: 'checklist',
            checked,
            textEditingController: paragraphBuildControllerFromHtml(text, context),
          }),
      );
      return list;
    },
  };
}

/** A brick bricks/{id} holding `objects`. */
export function cardBrick(firestore: Firestore, id: string, objects: BrickObject[]): Brick {
  // The reference merely names the path, whether or not such a document exists.
  const brick = new Brick(firestore.doc(`bricks/${id}`));
  brick.objects = objects;
  return brick;
}
