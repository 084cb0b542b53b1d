import { useNotifier, useThemeMode } from '@solvane/toolkit';
import { Fragment, type ReactNode } from 'react';
import { Attribute } from '../../model/attribute';
import type { LorvetController } from '../../model/controller/lorvet-controller';
import { LorvetIconButton } from './lorvet-icon-button';
import { toggledFill } from './toggle-fill';

/** The alignments the toolbar offers, in their order. */
export type TextAlignment = 'left' | 'center' | 'right';

const alignments: readonly TextAlignment[] = ['left', 'center', 'right'];

const labels: Readonly<Record<TextAlignment, string>> = {
  left: 'Align left',
  center: 'Align center',
  right: 'Align right',
};

/** The alignment of the selected lines: their "align" value, left when they have none. */
export function currentAlignment(controller: LorvetController): unknown {
  return controller.getSelectionStyle().get(Attribute.align.key)?.value ?? 'left';
}

/**
 * Aligns the selected lines: left removes the alignment (left is the default), the others set it; the owner
 * hears the alignment chosen, to keep it with its object.
 */
export function applyAlignment(
  controller: LorvetController,
  alignment: TextAlignment,
  onAlignment?: (alignment: TextAlignment) => void,
): void {
  controller.formatSelection(Attribute.clone(Attribute.align, alignment === 'left' ? null : alignment));
  onAlignment?.(alignment);
}

/** What the alignment buttons are made with. */
export interface SelectAlignmentButtonProps {
  readonly controller: LorvetController;
  readonly icons: Readonly<Record<TextAlignment, ReactNode>>;
  /** Hears each alignment chosen: the brick editor keeps it as its text object's `textAlignment`. */
  readonly onAlignment?: (alignment: TextAlignment) => void;
  /** The brick open in the brick editor has a background colour. */
  readonly backgrounded?: boolean;
}

/** Left, center and right alignment of the selected lines, each followed by a divider; the current one filled. */
export function SelectAlignmentButton(props: SelectAlignmentButtonProps): ReactNode {
  const controller = useNotifier(props.controller);
  const dark = useThemeMode() === 'dark';
  const backgrounded = props.backgrounded ?? false;
  const current = currentAlignment(controller);
  const divider = backgrounded
    ? '#bdbdbd'
    : 'color-mix(in srgb, var(--indicator, currentColor) 70%, transparent)';
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a fieldset of a form.
    <div className="lorvet-alignment-buttons" role="group" aria-label="Text alignment">
      {alignments.map((alignment) => (
        <Fragment key={alignment}>
          <LorvetIconButton
            onPressed={() => applyAlignment(controller, alignment, props.onAlignment)}
            icon={props.icons[alignment]}
            size={31.5}
            fillColor={current === alignment ? toggledFill(dark, backgrounded) : 'transparent'}
            label={labels[alignment]}
            pressed={current === alignment}
          />
          <span className="lorvet-toolbar-divider" style={{ background: divider }} aria-hidden="true" />
        </Fragment>
      ))}
    </div>
  );
}
