import './wall-description-block.css';
import { useNavigation, useThemeMode, useWatch } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { ReadOnlyRichText } from '../richtext/read-only-rich-text';
import { hasWallDescription, WallDescriptionProvider } from './wall-description-provider';
import { wallDescriptionBlockStyles } from './wall-description-styles';

const blockPadding = { top: 5, left: 5, right: 0, bottom: 0 };

/**
 * The open wall's description above a section's bricks, read-only; a tap opens the description editor.
 * Without a description, or while the section views hide it, it takes no room.
 */
export function WallDescriptionBlock(): ReactNode {
  const provider = useWatch(WallDescriptionProvider);
  const { navigator } = useNavigation();
  const mode = useThemeMode();
  const wallItem = provider.wallItem;
  const controller = wallItem?.descriptionController;
  if (!provider.isVisible || !controller || !hasWallDescription(wallItem)) return null;
  const edit = () => void navigator.pushNamed('/updateWallDescription', { wallItem });
  return (
    // biome-ignore lint/a11y/useSemanticElements: the description's links are anchors, which a button may not hold.
    <div
      role="button"
      tabIndex={0}
      className="wall-description-block"
      // A button's content is not read out: its name carries the text.
      aria-label={`Wall description: ${controller.document.toPlainText().trim()}`}
      onClick={edit}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        edit();
      }}
    >
      <ReadOnlyRichText
        controller={controller}
        padding={blockPadding}
        label="Wall description"
        customStyles={wallDescriptionBlockStyles(mode)}
      />
    </div>
  );
}
