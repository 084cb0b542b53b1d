// The rich-text engine's public names: the document model (delta, attributes, styles, embeds, the node tree
// and the rule chain).

// The editor view: styles, lines and blocks on the page, and the render boxes that measure them.
export type { ActionOverride, ActionOverrides, EditorAction } from './editor/actions/action-map';
export { LorvetActionOverrides, type OverrideEntry } from './editor/actions/action-overrides';
export * from './editor/actions/intents';
export { type EdgeInsets, zeroInsets } from './editor/block-layout';
export { type ClipboardStatus, ClipboardStatusNotifier } from './editor/clipboard/editor-clipboard';
export { browserClipboard, type SystemClipboard } from './editor/clipboard/system-clipboard';
export { type Color, cssColor, stringToColor, tryStringToColor, withOpacity } from './editor/color';
export { CursorCont, CursorStyle, type CursorStyleFields } from './editor/cursor';
export {
  type BoxDecoration,
  DefaultListBlockStyle,
  DefaultStyles,
  type DefaultStylesFields,
  DefaultTextBlockStyle,
  InlineCodeStyle,
  type StylesContext,
  type VerticalSpacing,
} from './editor/default-styles';
export { EditorToolbarScope, type EditorToolbarVisibility } from './editor/editor-toolbars';
export { type FontSize, getFontSize } from './editor/font';
export { LorvetKeyboardListener, LorvetPressedKeys, useLorvetPressedKeys } from './editor/keyboard-listener';
export { browserKeyboardVisibility, type KeyboardVisibility } from './editor/keyboard-visibility';
export { canLaunchLinks, getLinkRange, type LinkLaunchGate, linkToOpen } from './editor/link';
export { LorvetEditor, type LorvetEditorProps } from './editor/lorvet-editor';
export { LorvetStyles, useLorvetStyles } from './editor/lorvet-styles';
export {
  currentPlatform,
  isAppleOS,
  isCJK,
  isDesktop,
  isIOSSimulator,
  isKeyboardOS,
  isMobile,
  type TargetPlatform,
} from './editor/platform';
export type { EditorSelectionOverlay } from './editor/raw-editor-selection-overlay';
export type {
  RawEditorState,
  TapDownDetails,
  TapDownHook,
} from './editor/raw-editor-state';
export type { Offset, Rect, SelectionPoint, TextBox, TextDirection } from './editor/render/geometry';
export { boxOf } from './editor/render/render-box';
export { RenderEditor, type SelectionChangedCause } from './editor/render/render-editor';
export { ScrollController } from './editor/render/render-single-child-viewport';
export { SearchDialog, type SearchDialogProps } from './editor/search/search-dialog';
export {
  CupertinoTextSelectionControls,
  cupertinoTextSelectionControls,
  MaterialTextSelectionControls,
  materialTextSelectionControls,
  TextSelectionControls,
  type TextSelectionDelegate,
  type TextSelectionHandleType,
  type ToolbarEntry,
  type ToolbarOptions,
  type ToolbarRequest,
} from './editor/selection-controls';
export type { Brightness, TextCapitalization, TextInputAction } from './editor/text-input-connection';
export { type EmbedBuilder, noEmbedViews } from './editor/text-line';
export { DragTextSelection, localSelection } from './editor/text-selection';
export { TextDecoration, type TextStyle } from './editor/text-style';
export { type LinkDialogProps, type LinkDialogResult, openLinkDialog } from './editor/toolbar/link-dialog';
export { LinkStyleButton, type LinkStyleButtonProps } from './editor/toolbar/link-style-button';
export { isValidLink } from './editor/toolbar/link-validation';
export { LorvetIconButton, type LorvetIconButtonProps } from './editor/toolbar/lorvet-icon-button';
export {
  SelectAlignmentButton,
  type SelectAlignmentButtonProps,
  type TextAlignment,
} from './editor/toolbar/select-alignment-button';
export { submitLink } from './editor/toolbar/submit-link';
export {
  defaultToggleStyleButtonBuilder,
  resetSwatchValue,
  ToggleStyleButton,
  type ToggleStyleButtonLook,
  type ToggleStyleButtonProps,
} from './editor/toolbar/toggle-style-button';
export { i18n, Localization } from './editor/translations/toolbar-i18n';
export * from './model/attribute';
export { ChangeSource, DocumentChange } from './model/change-source';
export { type ClipboardTextWriter, LorvetController } from './model/controller/lorvet-controller';
export { TextEditingValue } from './model/controller/text-editing-value';
export {
  type TextAffinity,
  TextPosition,
  TextRange,
  TextSelection,
  type TextSelectionChanges,
} from './model/controller/text-selection';
export { composeAttributes, Delta, invertAttributes } from './model/delta';
export { Diff, getDiff, getPositionDelta } from './model/delta-diff';
export { DeltaIterator, type MeasuredOperation } from './model/delta-iterator';
export { Document, type DocumentOptions } from './model/document';
export { BroadcastStream, type ChangeStream, type StreamSubscription } from './model/document-change-stream';
export { BlockEmbed, CustomBlockEmbed, Embeddable } from './model/embeddable';
export { ArgumentError, ConcurrentModificationError, StateError } from './model/errors';
export {
  type Clock,
  History,
  type HistoryDocument,
  type HistoryOptions,
  type HistoryResult,
  HistoryStack,
} from './model/history';
export type { AttributeMap } from './model/json-value';
export { applyDeltaToTree, nodeDataOf } from './model/nodes/apply-delta';
export { EMBED_TEXT, Embed, Leaf, Text } from './model/nodes/leaf';
export { Block, Line } from './model/nodes/line';
export type { OffsetStyle } from './model/nodes/line-queries';
export { ChildQuery, Container, Node, type NodeData } from './model/nodes/node';
export { Root } from './model/nodes/root';
export { type EmbedMap, lengthOf, Operation, type OperationData, type OperationKey } from './model/operation';
export {
  CatchAllDeleteRule,
  EnsureEmbedLineRule,
  EnsureLastLineBreakDeleteRule,
  PreserveLineStyleOnMergeRule,
} from './model/rules/delete-rules';
export {
  FormatLinkAtCaretPositionRule,
  ResolveImageFormatRule,
  ResolveInlineFormatRule,
  ResolveLineFormatRule,
} from './model/rules/format-rules';
export {
  AutoExitBlockRule,
  InsertEmbedsRule,
  PreserveBlockStyleOnInsertRule,
  PreserveLineStyleOnSplitRule,
  ResetLineFormatOnNewLineRule,
} from './model/rules/insert-block-rules';
export {
  AutoFormatLinksRule,
  AutoFormatMultipleLinksRule,
  CatchAllInsertRule,
  linkRegExp,
  PreserveInlineStylesRule,
} from './model/rules/insert-inline-rules';
export { DeleteRule, FormatRule, type InsertData, InsertRule, Rule, RuleType } from './model/rules/rule';
export { type RuleDocument, Rules } from './model/rules/rules';
export { Style } from './model/style';
