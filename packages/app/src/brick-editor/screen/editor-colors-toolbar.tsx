import { Attribute, resetSwatchValue, ToggleStyleButton } from '@solvane/lorvet';
import { useRead } from '@solvane/toolkit';
import type { ReactNode } from 'react';
import { EditorProvider } from '../editor-provider';
import type { PaletteMode } from './editor-style-toolbar';
import { focusedController } from './focused-controller';

/** One swatch: its name, the colour it fills its circle with, and its values in the two palettes. */
interface Swatch {
  name: string;
  fill: string;
  text: string;
  highlight?: string;
}

const swatches: readonly Swatch[] = [
  { name: 'Red', fill: '#f33825', text: '#f33825', highlight: 'rgba(253,117,117,0.45)' },
  { name: 'Yellow', fill: '#fa8d21', text: '#fa8d21', highlight: 'rgba(248,236,96,0.45)' },
  { name: 'Purple', fill: '#ac67f4', text: '#ac67f4', highlight: 'rgba(193,161,255,0.45)' },
  { name: 'Blue', fill: '#2196f3', text: '#2196f3', highlight: 'rgba(143,207,255,0.45)' },
  { name: 'Green', fill: '#4caf50', text: '#4caf50', highlight: 'rgba(111,255,148,0.45)' },
  { name: 'Pink', fill: '#ff5dc2', text: '#ff5dc2' },
];

/** The swatches of a palette; the last, an outlined circle, takes the colour or highlight away. */
export function paletteOf(mode: PaletteMode): { label: string; attribute: Attribute; fill?: string }[] {
  const base = mode === 'highlight' ? Attribute.background : Attribute.color;
  const kind = mode === 'highlight' ? 'highlight' : 'text';
  const colours = swatches.flatMap((swatch) => {
    const value = mode === 'highlight' ? swatch.highlight : swatch.text;
    if (value === undefined) return [];
    return [{ label: `${swatch.name} ${kind}`, attribute: Attribute.clone(base, value), fill: swatch.fill }];
  });
  // The reset swatch removes the attribute: a value the stored text does not know would be dropped on save.
  const reset = {
    label: mode === 'highlight' ? 'No highlight' : 'Default text color',
    attribute: Attribute.clone(base, resetSwatchValue),
  };
  return [...colours, reset];
}

/** The palette row: pressing a swatch colours the selection, then the style toolbar comes back. */
export function EditorColorsToolbar(props: { color: string; mode: PaletteMode }): ReactNode {
  const editor = useRead(EditorProvider);
  const controller = focusedController(editor);
  if (!controller) return null;
  const back = () => {
    editor.showColorsToolbar = false;
    editor.setStyleToolbarVisibility(true);
  };
  return (
    <div
      className="editor-toolbar"
      role="toolbar"
      aria-label={props.mode === 'highlight' ? 'Highlight colors' : 'Text colors'}
      style={{ color: props.color }}
      onPointerDown={(event) => event.preventDefault()}
    >
      {paletteOf(props.mode).map((swatch) => (
        <ToggleStyleButton
          key={swatch.label}
          isSwatch
          attribute={swatch.attribute}
          icon={
            <span
              className={`editor-swatch${swatch.fill ? '' : ' editor-swatch--reset'}`}
              style={swatch.fill ? { background: swatch.fill } : undefined}
              aria-hidden
            />
          }
          iconSize={15}
          label={swatch.label}
          controller={controller}
          afterPressed={back}
          backgrounded={editor.isBrickBackgrounded()}
        />
      ))}
    </div>
  );
}
