import { useNotifier, useThemeMode } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { Attribute } from '../../model/attribute';
import type { LorvetController } from '../../model/controller/lorvet-controller';
import type { Style } from '../../model/style';
import { LorvetIconButton } from './lorvet-icon-button';
import { toggleFill } from './toggle-fill';

/** The value of a colour swatch that takes the colour away instead of setting one. */
export const resetSwatchValue = '#fffff';

/**
 * Whether a button's attribute is on in a selection style: a list button only for its own kind of list,
 * any other button whenever its key is there.
 */
export function isToggledIn(style: Style, attribute: Attribute): boolean {
  const found = style.get(attribute.key);
  if (attribute.key === Attribute.list.key) return found !== undefined && found.value === attribute.value;
  return found !== undefined;
}

/**
 * The attribute a tap formats the selection with: a swatch sets its colour (the reset swatch removes it);
 * any other button removes its attribute when on and applies it when off.
 */
export function tapAttribute(attribute: Attribute, isSwatch: boolean, isToggled: boolean): Attribute {
  const removes = isSwatch ? attribute.value === resetSwatchValue : isToggled;
  return removes ? Attribute.clone(attribute, null) : attribute;
}

/** What `defaultToggleStyleButtonBuilder` draws a toggle button from. */
export interface ToggleStyleButtonLook {
  readonly isSwatch: boolean;
  readonly attribute: Attribute;
  readonly icon: ReactNode;
  readonly fillColor?: string;
  readonly isToggled: boolean;
  readonly onPressed?: () => void;
  readonly afterPressed?: () => void;
  /** 18 when not given. */
  readonly iconSize?: number;
  readonly label: string;
  readonly backgrounded: boolean;
}

function DefaultToggleStyleButton(look: ToggleStyleButtonLook): ReactNode {
  const dark = useThemeMode() === 'dark';
  const fill = toggleFill({
    enabled: look.onPressed !== undefined,
    isToggled: look.isToggled,
    isSwatch: look.isSwatch,
    fillColor: look.fillColor,
    dark,
    backgrounded: look.backgrounded,
  });
  return (
    <LorvetIconButton
      onPressed={look.onPressed}
      afterPressed={look.afterPressed}
      icon={look.icon}
      size={(look.iconSize ?? 18) * 1.77}
      fillColor={fill}
      label={look.label}
      pressed={look.isSwatch ? undefined : look.isToggled}
    />
  );
}

/** Draws a toggle button as a square icon button filled while its attribute is on. */
export function defaultToggleStyleButtonBuilder(look: ToggleStyleButtonLook): ReactNode {
  return <DefaultToggleStyleButton {...look} />;
}

/** What a toggle button is made with. */
export interface ToggleStyleButtonProps {
  /** A colour swatch: it sets its colour and never shows toggled. */
  readonly isSwatch?: boolean;
  readonly attribute: Attribute;
  readonly icon: ReactNode;
  readonly iconSize?: number;
  /** The fill while disabled. */
  readonly fillColor?: string;
  readonly controller: LorvetController;
  readonly childBuilder?: (look: ToggleStyleButtonLook) => ReactNode;
  /** Runs after a tap; the toolbars give one to their swatches. */
  readonly afterPressed?: () => void;
  /** The button's name for assistive technology ("Bold", "Red text"). */
  readonly label: string;
  /** The brick open in the brick editor has a background colour. */
  readonly backgrounded?: boolean;
}

/**
 * A toolbar button for one inline attribute (bold, a list kind) or, as a swatch, one colour. It follows its
 * controller: every notification redraws it from the selection's style, so on a caret it shows the toggled
 * style the next typed text will take.
 */
export function ToggleStyleButton(props: ToggleStyleButtonProps): ReactNode {
  const controller = useNotifier(props.controller);
  const isSwatch = props.isSwatch ?? false;
  const isToggled = isToggledIn(controller.getSelectionStyle(), props.attribute);
  const build = props.childBuilder ?? defaultToggleStyleButtonBuilder;
  return build({
    isSwatch,
    attribute: props.attribute,
    icon: props.icon,
    fillColor: props.fillColor,
    isToggled,
    onPressed: () => controller.formatSelection(tapAttribute(props.attribute, isSwatch, isToggled)),
    afterPressed: props.afterPressed,
    iconSize: props.iconSize,
    label: props.label,
    backgrounded: props.backgrounded ?? false,
  });
}
