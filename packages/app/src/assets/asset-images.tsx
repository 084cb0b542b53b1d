import {
  AlarmClock,
  Apple,
  ArrowDown,
  ArrowDownToLine,
  ArrowUp,
  ArrowUpDown,
  ArrowUpToLine,
  AtSign,
  Baseline,
  Bell,
  Bold,
  BrickWall,
  Calculator,
  CalendarDays,
  Camera,
  Check,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronsUpDown,
  Circle,
  CircleCheck,
  CircleCheckBig,
  CirclePlay,
  CircleUserRound,
  CircleX,
  Clapperboard,
  ClipboardCopy,
  Clock,
  Copy,
  Download,
  Ellipsis,
  EllipsisVertical,
  ExternalLink,
  File,
  Folder,
  FolderInput,
  FolderOpen,
  Globe,
  GripVertical,
  Hash,
  Heading,
  Highlighter,
  Image,
  Inbox,
  IndentDecrease,
  IndentIncrease,
  Italic,
  Keyboard,
  LayoutGrid,
  Link,
  List,
  ListChecks,
  ListOrdered,
  Lock,
  type LucideIcon,
  MessageCircle,
  MessageSquareText,
  MessagesSquare,
  MoveLeft,
  PaintBucket,
  PanelLeft,
  Paperclip,
  Pencil,
  Pilcrow,
  Pin,
  Plus,
  Scissors,
  Search,
  SendHorizontal,
  Square,
  SquareArrowUpRight,
  SquareCheck,
  SquareDashedMousePointer,
  SquareKanban,
  SquareStack,
  Star,
  StickyNote,
  Strikethrough,
  Table,
  Tag,
  TextAlignCenter,
  TextAlignEnd,
  TextAlignStart,
  Trash,
  Type,
  Underline,
  UserRound,
  X,
} from 'lucide-react';
import type { ComponentType, ReactNode } from 'react';
import { SolvaneMark } from './solvane-mark';

/**
 * How an asset name is drawn: a glyph of the open icon set, filled for the "-filled" variants, or a picture
 * of our own.
 */
type AssetGlyph =
  | { readonly icon: LucideIcon; readonly filled?: boolean }
  | { readonly picture: ComponentType<{ readonly size: number }> };

/**
 * The app's image assets by the names screens use for them, each drawn as an open icon-set glyph in the
 * current text colour. A screen that needs a new asset adds its name here.
 */
const assetGlyphs = {
  'assets/images/collections.png': { icon: LayoutGrid },
  'assets/images/collections-filled.png': { icon: LayoutGrid, filled: true },
  'assets/images/inbox.png': { icon: Inbox },
  'assets/images/inbox-filled.png': { icon: Inbox, filled: true },
  'assets/images/mytasks.png': { icon: CircleCheckBig },
  'assets/images/mytasks-filled.png': { icon: CircleCheckBig, filled: true },
  'assets/images/account.png': { icon: CircleUserRound },
  'assets/images/folder-closed.png': { icon: Folder },
  'assets/images/logo-icon.png': { picture: SolvaneMark },
  'assets/images/logo-hi-res.png': { picture: SolvaneMark },
  'assets/images/play.png': { icon: CirclePlay },
  'assets/images/arrow-long-back.png': { icon: MoveLeft },
  'assets/images/arrow-next.png': { icon: ChevronRight },
  'assets/images/select-arrows.png': { icon: ChevronsUpDown },
  'assets/images/options-horizontal.png': { icon: Ellipsis },
  'assets/images/check.png': { icon: Check },
  // Neutral glyphs: the providers' own marks are theirs, not ours to copy.
  'assets/images/google-icon.png': { icon: Globe },
  'assets/images/apple.png': { icon: Apple },
  'assets/images/plus.png': { icon: Plus },
  'assets/images/wall.png': { icon: BrickWall },
  'assets/images/folder-open.png': { icon: FolderOpen },
  'assets/images/edit.png': { icon: Pencil },
  'assets/images/trash.png': { icon: Trash },
  'assets/images/close.png': { icon: X },
  'assets/images/back.png': { icon: ChevronLeft },
  'assets/images/search.png': { icon: Search },
  'assets/images/cancel.png': { icon: CircleX },
  // The "Move" sheet's rows, which move a wall or folder without dragging.
  'assets/images/move.png': { icon: ArrowUpDown },
  'assets/images/move-up.png': { icon: ArrowUp },
  'assets/images/move-down.png': { icon: ArrowDown },
  'assets/images/move-to-top.png': { icon: ArrowUpToLine },
  'assets/images/move-to-bottom.png': { icon: ArrowDownToLine },
  'assets/images/move-into.png': { icon: FolderInput },
  'assets/images/drag.png': { icon: GripVertical },
  'assets/images/star.png': { icon: Star },
  'assets/images/star-filled.png': { icon: Star, filled: true },
  'assets/images/description.png': { icon: TextAlignStart },
  'assets/images/calendar.png': { icon: CalendarDays },
  // The due-date screen's time and reminder rows.
  'assets/images/alarm.png': { icon: AlarmClock },
  'assets/images/bell.png': { icon: Bell },
  'assets/images/node.png': { icon: Tag },
  'assets/images/editor_icons/heading.png': { icon: Heading },
  'assets/images/editor_icons/text.png': { icon: Pilcrow },
  // The select-mode action card and the comment buttons of the brick editor.
  'assets/images/copy.png': { icon: ClipboardCopy },
  'assets/images/cut.png': { icon: Scissors },
  'assets/images/comment.png': { icon: MessageCircle },
  'assets/images/editor_icons/checklist.png': { icon: ListChecks },
  'assets/images/editor_icons/bulletlist.png': { icon: List },
  'assets/images/editor_icons/orderedlist.png': { icon: ListOrdered },
  'assets/images/editor_icons/link.png': { icon: Link },
  'assets/images/editor_icons/link-to-wall.png': { icon: SquareArrowUpRight },
  'assets/images/style_icons/dedent.png': { icon: IndentDecrease },
  'assets/images/style_icons/indent.png': { icon: IndentIncrease },
  'assets/images/style_icons/bold.png': { icon: Bold },
  'assets/images/style_icons/italic.png': { icon: Italic },
  'assets/images/style_icons/underline.png': { icon: Underline },
  'assets/images/style_icons/strikethrough.png': { icon: Strikethrough },
  'assets/images/style_icons/text-color.png': { icon: Baseline },
  'assets/images/style_icons/highlight.png': { icon: Highlighter },
  'assets/images/style_icons/align-left.png': { icon: TextAlignStart },
  'assets/images/style_icons/align-center.png': { icon: TextAlignCenter },
  'assets/images/style_icons/align-right.png': { icon: TextAlignEnd },
  // File and image objects and the image viewer.
  'assets/images/editor_icons/image.png': { icon: Image },
  'assets/images/editor_icons/file.png': { icon: Paperclip },
  'assets/images/file.png': { icon: File },
  'assets/images/download.png': { icon: Download },
  'assets/images/options-vertical.png': { icon: EllipsisVertical },
  // The add-image sheet's tabs (its camera button shares the comments screen's icon).
  'assets/images/unsplash-icon.png': { icon: Camera },
  'assets/images/giphy-icon.png': { icon: Clapperboard },
  // The select-mode marks of objects and list items.
  'assets/images/selected.png': { icon: CircleCheck, filled: true },
  'assets/images/unselected.png': { icon: Circle },
  // The comments screen's buttons and attachment menu.
  'assets/images/mention.png': { icon: AtSign },
  'assets/images/attachmentb.png': { icon: Paperclip },
  'assets/images/send.png': { icon: SendHorizontal },
  'assets/images/camera.png': { icon: Camera },
  'assets/images/pin-filled.png': { icon: Pin, filled: true },
  'assets/images/section.png': { icon: SquareStack },
  // The section view types.
  'assets/images/sections/visual.png': { icon: LayoutGrid },
  'assets/images/sections/kanban.png': { icon: SquareKanban },
  'assets/images/sections/list.png': { icon: List },
  'assets/images/sections/calendar.png': { icon: CalendarDays },
  'assets/images/sections/table.png': { icon: Table },
  // The wall's select bar.
  'assets/images/background-color.png': { icon: PaintBucket },
  'assets/images/copy-content.png': { icon: Copy },
  'assets/images/person.png': { icon: UserRound },
  // The brick menu's rows.
  'assets/images/select.png': { icon: SquareDashedMousePointer },
  'assets/images/checkbox.png': { icon: Square },
  'assets/images/pin.png': { icon: Pin },
  'assets/images/keyboard.png': { icon: Keyboard },
  // The wall screen's top bar.
  'assets/images/hamburger.png': { icon: PanelLeft },
  'assets/images/wall-chat.png': { icon: MessagesSquare },
  'assets/images/globe.png': { icon: Globe },
  'assets/images/lock.png': { icon: Lock },
  'assets/images/comments.png': { icon: MessageSquareText },
  // The Inbox's completed fold.
  'assets/images/arrow-down.png': { icon: ChevronDown },
  // The list view's row icons and the kanban column screen.
  'assets/images/note.png': { icon: StickyNote },
  'assets/images/attachment.png': { icon: Paperclip },
  'assets/images/external-link-thick.png': { icon: ExternalLink },
  'assets/images/kanban.png': { icon: SquareKanban },
  // The table's column types and calculations.
  'assets/images/column_icons/string.png': { icon: Type },
  'assets/images/column_icons/number.png': { icon: Hash },
  'assets/images/column_icons/checkbox.png': { icon: SquareCheck },
  'assets/images/column_icons/time.png': { icon: Clock },
  'assets/images/column_icons/row_number.png': { icon: ListOrdered },
  'assets/images/calculate.png': { icon: Calculator },
} as const satisfies Record<string, AssetGlyph>;

/** The name of an image asset the app has. */
export type AssetName = keyof typeof assetGlyphs;

/** Whether the app has an image asset of the name (names read from records are plain text). */
export function isAssetName(name: string): name is AssetName {
  return Object.hasOwn(assetGlyphs, name);
}

/** Draws the asset `name` at `size` px in the current text colour; decorative, so hidden from assistive tech. */
export function AssetImage({ name, size }: { readonly name: AssetName; readonly size: number }): ReactNode {
  const glyph: AssetGlyph = assetGlyphs[name];
  if ('picture' in glyph) {
    const Picture = glyph.picture;
    return <Picture size={size} />;
  }
  const Icon = glyph.icon;
  return (
    <Icon
      size={size}
      aria-hidden
      focusable={false}
      strokeWidth={glyph.filled ? 2.25 : 1.75}
      fill={glyph.filled ? 'currentColor' : 'none'}
      fillOpacity={glyph.filled ? 0.2 : undefined}
    />
  );
}
