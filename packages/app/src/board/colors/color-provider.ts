import { arrayUnion } from '@solvane/platform';
import {
  ChangeNotifier,
  type HolderRegistry,
  ModalBottomSheetRoute,
  navigationContext,
  type Route,
} from '@solvane/toolkit';
import { EditorProvider } from '../../brick-editor/editor-provider';
import { BrickProvider } from '../../bricks/brick-provider';
import { commitLater } from '../../bricks/brick-writes';
import { SelectModeProvider } from '../../bricks/select-mode-provider';
import type { Brick } from '../../data/models/brick';
import type { WallItem } from '../../data/models/wall-item';
import { getFirestore } from '../../services/app-services';
import { isWideScreen } from '../../shared-views/wide-screen';
import { WallFolderProvider } from '../../walls/wall-folder-provider';
import { presetBrickColors } from '../brick-color-presets';
import {
  brandDocument,
  colorGridHeight,
  recentColorsLimit,
  storedColorList,
  storedForm,
} from './brand-colors';
import { type ArgbColor, colorFromHex, hexOf, opaqueWhite } from './color-models';

/** The strip's last entry, the tile that opens the picker. */
export const plusEntry = 'plus';

/** How the sheet was closed: by a swatch, by "Save", or (undefined) dismissed. */
export type ColorSheetOutcome = 'swatch' | 'save';

/**
 * The brick colours: the strip of the brick menu and the select bar, the saved and recent colours of the
 * brand document, and the picker sheet with what choosing in it does. It never notifies: the views that show
 * its lists read them when they are built.
 */
export class ColorProvider extends ChangeNotifier {
  readonly presetColors: readonly string[] = presetBrickColors;
  /** The presets, the saved colours newest first, then "plus"; the presets and "plus" until the first load. */
  stripColors: string[] = [...presetBrickColors, plusEntry];
  /** The colour the sheet holds: what a dismissal applies once the picker changed it. */
  currentColor: ArgbColor = opaqueWhite;
  shownRecentColors: string[] = [];
  shownSavedColors: string[] = [];
  /** Newest first. */
  recentColors: string[] = [];
  /** In the brand document's order, later local additions first. */
  savedColors: string[] = [];
  context!: HolderRegistry;
  wallItem: WallItem | undefined;
  recentColorsGridHeight = 35;
  savedColorsGridHeight = 35;
  isPinned = false;
  brick!: Brick;
  /** True: a chosen colour goes to `brick`; false: to the bricks selected in select mode. */
  insideEditor = false;
  /** Whether the picker reported a colour since the sheet opened. */
  private pickerChanged = false;
  /** Whether `openColorPicker` is still loading the sheet. */
  private opening = false;
  private sheetRoute: Route | undefined;

  /** Reads the saved and recent colours of the active workspace (or the user) and rebuilds the strip. */
  async getColors(context: HolderRegistry): Promise<void> {
    this.savedColors = [];
    this.recentColors = [];
    try {
      const snapshot = await (await brandDocument(context)).get();
      const data = snapshot.data() ?? {};
      console.log('Got data');
      this.recentColors = storedColorList(data.recentColors);
      this.savedColors = storedColorList(data.colors);
    } catch (error) {
      // The strip still offers the presets and "plus".
      console.log('The saved brick colours could not be read:', error);
    }
    this.stripColors = [...this.presetColors, ...[...this.savedColors].reverse(), plusEntry];
  }

  /**
   * Opens the picker sheet for `brick` or the selection; returns once it is shown. While one is loading or
   * open, another call opens nothing: a quick second tap on "plus" would stack a second sheet.
   */
  async openColorPicker(): Promise<void> {
    if (this.opening || this.sheetRoute?.isActive) return;
    this.opening = true;
    try {
      await this.pushColorSheet();
    } finally {
      this.opening = false;
    }
  }

  private async pushColorSheet(): Promise<void> {
    this.setInitialColorPicker();
    this.setRecentColors();
    this.setSavedColors();
    this.setRecentColorsGridHeight();
    this.setSavedColorsGridHeight();
    this.pickerChanged = false;
    const { navigator } = navigationContext();
    // The route under the sheet: the brick menu when it opened the picker.
    const under = navigator.current;
    // The sheet and its picker load when first opened: the shared holders make this one at the root.
    const { colorSheet, colorSheetLabel } = await import('./color-sheet');
    const route = new ModalBottomSheetRoute<ColorSheetOutcome>(colorSheet(this), {
      color: 'var(--bottom-app-bar)',
      height: 0.75,
      label: colorSheetLabel,
    });
    this.sheetRoute = route;
    navigator
      .push(route)
      .then((outcome) => this.onSheetClosed(outcome, under))
      .catch((error: unknown) => console.log('The chosen colour could not be applied:', error));
  }

  setInitialColorPicker(): void {
    if (this.insideEditor) {
      this.currentColor = colorFromHex(this.brick.color) ?? opaqueWhite;
      return;
    }
    const selected = this.context.read(SelectModeProvider).selectedBricks;
    const only = selected.length === 1 ? selected[0] : undefined;
    this.currentColor = (only && colorFromHex(only.color)) ?? opaqueWhite;
  }

  setRecentColors(): void {
    this.shownRecentColors = [...this.recentColors].reverse();
    console.log('Got list');
  }

  setSavedColors(): void {
    this.shownSavedColors = [...this.savedColors].reverse();
    console.log('Got list');
  }

  setRecentColorsGridHeight(): void {
    this.recentColorsGridHeight = colorGridHeight(this.shownRecentColors.length, 'recent', wideScreen());
  }

  setSavedColorsGridHeight(): void {
    this.savedColorsGridHeight = colorGridHeight(this.shownSavedColors.length, 'saved', wideScreen());
  }

  /** The picker's change callback: holds the colour, nothing else. */
  readonly changeColor = (color: ArgbColor): void => {
    this.currentColor = color;
    this.pickerChanged = true;
  };

  /** A swatch of the sheet: its colour is chosen and the sheet closes, which applies it. */
  chooseSwatch(hex: string): void {
    this.currentColor = colorFromHex(hex) ?? opaqueWhite;
    this.closeSheet('swatch');
  }

  /**
   * The picker's "Save": the sheet closes (which applies the colour and records it as recent), and a colour
   * not yet saved is added to the saved colours, the brand document and the strip after the presets.
   */
  async saveColor(color: ArgbColor): Promise<void> {
    this.currentColor = color;
    this.closeSheet('save');
    const hex = hexOf(color);
    if (this.savedColors.includes(hex)) return;
    this.savedColors.unshift(hex);
    this.stripColors.splice(this.presetColors.length, 0, hex);
    await this.addSavedColorToCloud(hex);
  }

  /** Applies the colour to the brick or the selection, and puts it first among the recent colours if new. */
  async saveRecentColor(color: ArgbColor): Promise<void> {
    const hex = hexOf(color);
    if (this.insideEditor) {
      const brick = this.brick;
      this.context
        .read(BrickProvider)
        .changeBrickBG(brick, this.wallItem, hex, this.isPinned)
        .catch((error: unknown) => console.log(`The colour of brick ${brick.id} was not saved:`, error));
      this.context.read(EditorProvider).notifyListeners();
      this.context.read(WallFolderProvider).notifyListeners();
    } else {
      this.context.read(SelectModeProvider).updateBricksColor(this.context, this.wallItem, hex);
    }
    if (this.recentColors.includes(hex)) return;
    this.recentColors.unshift(hex);
    await this.addRecentColorToCloud();
  }

  /** Writes the recent colours, trimmed to the newest 14, into the brand document, without waiting. */
  async addRecentColorToCloud(): Promise<void> {
    this.recentColors.splice(recentColorsLimit);
    const recentColors = storedForm(this.recentColors);
    await this.writeBrand({ recentColors }, 'The list of recent colours');
  }

  /** Adds the colour to the saved colours of the brand document, without waiting. */
  async addSavedColorToCloud(hex: string): Promise<void> {
    await this.writeBrand({ colors: arrayUnion(`#${hex}`) }, `The colour ${hex} among the saved colours`);
  }

  setBrick(brick: Brick): void {
    this.brick = brick;
  }

  setInsideEditor(insideEditor: boolean): void {
    this.insideEditor = insideEditor;
  }

  private async writeBrand(fields: Record<string, unknown>, what: string): Promise<void> {
    try {
      const batch = getFirestore().batch();
      batch.set(await brandDocument(this.context), fields, { merge: true });
      commitLater(batch, what);
    } catch (error) {
      console.log(`${what} was not saved:`, error);
    }
  }

  private closeSheet(outcome: ColorSheetOutcome): void {
    const route = this.sheetRoute;
    if (route?.isActive) navigationContext().navigator.removeRoute(route, outcome);
  }

  /**
   * However the sheet closed: from the brick menu the menu closes too; then a swatch or "Save" applies the
   * chosen colour, and a dismissal applies it only when the picker changed it, so that closing the sheet
   * never repaints bricks the user did not mean to change.
   */
  private async onSheetClosed(outcome: ColorSheetOutcome | undefined, under: Route): Promise<void> {
    if (this.sheetRoute?.isActive === false) this.sheetRoute = undefined;
    if ((this.insideEditor || !this.wallItem) && under.isActive) {
      navigationContext().navigator.removeRoute(under);
    }
    if (outcome !== undefined || this.pickerChanged) await this.saveRecentColor(this.currentColor);
  }
}

function wideScreen(): boolean {
  return isWideScreen(typeof window === 'undefined' ? Number.NaN : window.innerWidth);
}
