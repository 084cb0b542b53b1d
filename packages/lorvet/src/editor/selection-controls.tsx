/**
 * The handles and the selection toolbar an editor shows, in one of the two platform looks; an app gives its
 * own controls to route their paste.
 */
export interface TextSelectionControls {
  readonly look: 'material' | 'cupertino';
}

/** The handles and toolbar of Android and the other systems. */
export const materialTextSelectionControls: TextSelectionControls = { look: 'material' };

/** The handles and toolbar of Apple's systems. */
export const cupertinoTextSelectionControls: TextSelectionControls = { look: 'cupertino' };

/** Which entries the selection toolbar offers. */
export interface ToolbarOptions {
  readonly copy: boolean;
  readonly cut: boolean;
  readonly paste: boolean;
  readonly selectAll: boolean;
}
