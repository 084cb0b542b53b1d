import type { ReactNode } from 'react';
import type { TextEditingValue } from '../model/controller/text-editing-value';
import type { TextPosition } from '../model/controller/text-selection';
import type { ClipboardStatusNotifier } from './clipboard/editor-clipboard';
import { CupertinoHandle, MaterialHandle } from './overlay/selection-handle-views';
import { SelectionToolbar } from './overlay/selection-toolbar';
import type { Offset, Rect, SelectionPoint, Size } from './render/geometry';
import type { SelectionChangedCause } from './render/render-editor';

/** Which entries the selection toolbar offers. */
export interface ToolbarOptions {
  readonly copy: boolean;
  readonly cut: boolean;
  readonly paste: boolean;
  readonly selectAll: boolean;
}

/** The three shapes of a selection handle: the ends of a range, left and right, or the caret's. */
export type TextSelectionHandleType = 'left' | 'right' | 'collapsed';

/** The editor a selection toolbar acts on: its text and selection, and its clipboard commands. */
export interface TextSelectionDelegate {
  readonly textEditingValue: TextEditingValue;
  readonly readOnly: boolean;
  readonly toolbarOptions: ToolbarOptions;
  copySelection(cause: SelectionChangedCause): void;
  cutSelection(cause: SelectionChangedCause): void;
  pasteText(cause: SelectionChangedCause): Promise<void>;
  selectAll(cause: SelectionChangedCause): void;
  bringIntoView(position: TextPosition): void;
  hideToolbar(): void;
}

/** What a toolbar is built from: where the editor and the selection are, and the editor it serves. */
export interface ToolbarRequest {
  /** The editor's box on the page. */
  readonly editingRegion: Rect;
  readonly textLineHeight: number;
  /** The point the toolbar centres on, in the editor's coordinates. */
  readonly midpoint: Offset;
  /** The selection's ends (one for a caret), in the editor's coordinates. */
  readonly endpoints: readonly SelectionPoint[];
  readonly delegate: TextSelectionDelegate;
  readonly clipboardStatus: ClipboardStatusNotifier;
}

/** One entry of the selection toolbar. */
export interface ToolbarEntry {
  readonly label: string;
  readonly onPressed: () => void;
}

/**
 * The handles and the selection toolbar an editor shows, in one of the two platform looks. The entries follow
 * the editor's toolbar options; an app gives controls of its own to take the toolbar's paste.
 */
export abstract class TextSelectionControls {
  abstract readonly look: 'material' | 'cupertino';
  /** The texts of the four entries in this look. */
  protected abstract readonly labels: { cut: string; copy: string; paste: string; selectAll: string };

  /** The size of a handle drawn for a line of `lineHeight`. */
  abstract getHandleSize(lineHeight: number): Size;

  /** The point of the handle, from its top-left corner, that stands on the selection's end. */
  abstract getHandleAnchor(type: TextSelectionHandleType, lineHeight: number): Offset;

  abstract buildHandle(type: TextSelectionHandleType, lineHeight: number): ReactNode;

  buildToolbar(request: ToolbarRequest): ReactNode {
    return <SelectionToolbar look={this.look} request={request} entries={() => this.entries(request)} />;
  }

  /** The entries offered now, in the toolbar's order. */
  entries({ delegate, clipboardStatus }: ToolbarRequest): ToolbarEntry[] {
    const entries: ToolbarEntry[] = [];
    const { cut, copy, paste, selectAll } = this.labels;
    if (this.canCut(delegate)) entries.push({ label: cut, onPressed: () => this.handleCut(delegate) });
    if (this.canCopy(delegate)) entries.push({ label: copy, onPressed: () => this.handleCopy(delegate) });
    if (this.canPaste(delegate, clipboardStatus))
      entries.push({ label: paste, onPressed: () => void this.handlePaste(delegate) });
    if (this.canSelectAll(delegate))
      entries.push({ label: selectAll, onPressed: () => this.handleSelectAll(delegate) });
    return entries;
  }

  canCut(delegate: TextSelectionDelegate): boolean {
    return (
      delegate.toolbarOptions.cut && !delegate.readOnly && !delegate.textEditingValue.selection.isCollapsed
    );
  }

  canCopy(delegate: TextSelectionDelegate): boolean {
    return delegate.toolbarOptions.copy && !delegate.textEditingValue.selection.isCollapsed;
  }

  /**
   * A browser tells whether its clipboard holds text only once the user has let the page read it; until then
   * paste is offered, and a paste of nothing does nothing.
   */
  canPaste(delegate: TextSelectionDelegate, clipboardStatus: ClipboardStatusNotifier): boolean {
    return delegate.toolbarOptions.paste && !delegate.readOnly && clipboardStatus.value !== 'notPasteable';
  }

  /** Offered while some of the text is not selected; a document's last line break is never selectable. */
  canSelectAll(delegate: TextSelectionDelegate): boolean {
    const { text, selection } = delegate.textEditingValue;
    const selectable = text.endsWith('\n') ? text.length - 1 : text.length;
    return (
      delegate.toolbarOptions.selectAll &&
      selectable > 0 &&
      !(selection.start === 0 && selection.end >= selectable)
    );
  }

  handleCut(delegate: TextSelectionDelegate): void {
    delegate.cutSelection('toolbar');
  }

  handleCopy(delegate: TextSelectionDelegate): void {
    delegate.copySelection('toolbar');
    delegate.hideToolbar();
  }

  async handlePaste(delegate: TextSelectionDelegate): Promise<void> {
    await delegate.pasteText('toolbar');
    delegate.hideToolbar();
  }

  handleSelectAll(delegate: TextSelectionDelegate): void {
    delegate.selectAll('toolbar');
  }
}

/** A material handle's diameter. */
const materialHandleSize = 22;

/** The handles and toolbar of Android and the other systems: drops that point at the text, a floating bar. */
export class MaterialTextSelectionControls extends TextSelectionControls {
  readonly look = 'material';
  protected readonly labels = { cut: 'Cut', copy: 'Copy', paste: 'Paste', selectAll: 'Select all' };

  getHandleSize(): Size {
    return { width: materialHandleSize, height: materialHandleSize };
  }

  getHandleAnchor(type: TextSelectionHandleType): Offset {
    if (type === 'left') return { x: materialHandleSize, y: 0 };
    if (type === 'right') return { x: 0, y: 0 };
    // The caret's drop is turned so that its point is on top, a little above its box.
    return { x: materialHandleSize / 2, y: -4 };
  }

  buildHandle(type: TextSelectionHandleType): ReactNode {
    return <MaterialHandle type={type} size={materialHandleSize} />;
  }
}

const knobRadius = 6;
const knobOverlap = 1.5;

/** The handles and toolbar of Apple's systems: bars as tall as the line with a knob, a dark bar of entries. */
export class CupertinoTextSelectionControls extends TextSelectionControls {
  readonly look = 'cupertino';
  protected readonly labels = { cut: 'Cut', copy: 'Copy', paste: 'Paste', selectAll: 'Select All' };

  getHandleSize(lineHeight: number): Size {
    return { width: knobRadius * 2, height: lineHeight + knobRadius * 2 - knobOverlap };
  }

  getHandleAnchor(type: TextSelectionHandleType, lineHeight: number): Offset {
    const { width, height } = this.getHandleSize(lineHeight);
    if (type === 'left') return { x: width / 2, y: height };
    if (type === 'right') return { x: width / 2, y: height - 2 * knobRadius + knobOverlap };
    return { x: width / 2, y: lineHeight + (height - lineHeight) / 2 };
  }

  buildHandle(type: TextSelectionHandleType, lineHeight: number): ReactNode {
    // A caret has no handle on Apple's systems.
    if (type === 'collapsed') return null;
    return <CupertinoHandle type={type} size={this.getHandleSize(lineHeight)} knobRadius={knobRadius} />;
  }
}

/** The handles and toolbar of Android and the other systems. */
export const materialTextSelectionControls: TextSelectionControls = new MaterialTextSelectionControls();

/** The handles and toolbar of Apple's systems. */
export const cupertinoTextSelectionControls: TextSelectionControls = new CupertinoTextSelectionControls();
