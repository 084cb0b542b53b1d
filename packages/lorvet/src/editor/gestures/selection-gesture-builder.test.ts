/*
 * Feeds gesture callbacks straight into the builder and compares the calls that come out on the
 * editor side. Fresh objects come from the `builder` helper, whose fake render editor and fake
 * editor write to one shared log, so the order between caret moves and toolbar calls is checked as
 * well. No recogniser or clock takes part: the tests themselves send the press before the release,
 * long press or drag that follows it, and must call the double tap by hand.
 */
import { describe, expect, it } from 'vitest';
import { LorvetController } from '../../model/controller/lorvet-controller';
import { TextPosition, TextSelection } from '../../model/controller/text-selection';
import { Document } from '../../model/document';
import type { TargetPlatform } from '../platform';
import type { TapDownHook } from '../raw-editor-state';
import type { Offset } from '../render/geometry';
import type { RenderEditor } from '../render/render-editor';
import { LorvetEditorSelectionGestureDetectorBuilder } from './editor-text-selection-gesture-detector-builder';
import type { PointerDeviceKind } from './gesture-details';

// How a tap, a long press and a drag move the caret on each platform, against a render editor that records
// what it is asked: offsets are the tap's x, on the line "one two" above an empty line. Shift-clicks are
// driven in chromium, whose keys the editor hears.

function builder(platform: TargetPlatform, options: { hook?: TapDownHook } = {}) {
  const calls: string[] = [];
  const controller = new LorvetController(
    Document.fromJson([{ insert: 'one two\n\nthree\n' }]),
    TextSelection.collapsed(0),
  );
  // Any point lower than y 20 falls on the empty line, whatever its x: "one two" fills offsets 0
  // to 6, its line break is 7, so the empty line is offset 8. Above that, x is the offset itself,
  // so x 3 is the end of "one".
  const positionAt = (point: Offset) => new TextPosition(point.y > 20 ? 8 : point.x);
  // The cast hides that only these members exist. If the builder calls another method of the
  // render editor, the test fails with a TypeError until the method is added here.
  const renderEditor = {
    isBound: true,
    getPositionForOffset: positionAt,
    handleTapDown: () => calls.push('handleTapDown'),
    selectPosition: (cause: string) => calls.push(`selectPosition ${cause}`),
    selectWordEdge: (cause: string) => calls.push(`selectWordEdge ${cause}`),
    selectWord: (cause: string) => calls.push(`selectWord ${cause}`),
    selectPositionAt: (at: Offset, cause: string) => calls.push(`selectPositionAt ${at.x} ${cause}`),
    selectWordsInRange: (from: Offset, to: Offset, cause: string) =>
      calls.push(`selectWordsInRange ${from.x}-${to.x} ${cause}`),
    extendSelection: (to: Offset, cause: string) => calls.push(`extendSelection ${to.x} ${cause}`),
    onSelectionCompleted: () => calls.push('completed'),
  } as unknown as RenderEditor;
  const editor = {
    renderEditor,
    controller,
    mounted: true,
    tapDownHook: options.hook,
    // `push` returns the new length, which is at least 1, so this logs the call and answers true
    // in one expression.
    showToolbar: () => calls.push('showToolbar') > 0,
    hideToolbar: () => calls.push('hideToolbar'),
  };
  const gestures = new LorvetEditorSelectionGestureDetectorBuilder(
    { selectionEnabled: true, editor },
    platform,
  );
  // The defaults land on the first line at offset 3; a test that wants the empty line has to pass
  // its own y.
  const down = (kind: PointerDeviceKind, x = 3, y = 5) =>
    gestures.onTapDown({ globalPosition: { x, y }, kind });
  // Press and release share one point and one kind, and no time passes between them.
  const tap = (kind: PointerDeviceKind, x = 3, y = 5) => {
    down(kind, x, y);
    gestures.onSingleTapUp({ globalPosition: { x, y }, kind });
  };
  return { calls, controller, gestures, down, tap };
}

describe('a tap puts the caret as the platform does', () => {
  it.each<[string, TargetPlatform, PointerDeviceKind, string[]]>([
    ['Android, a finger: exactly there', 'android', 'touch', ['selectPosition tap']],
    ['Android, a mouse: exactly there', 'android', 'mouse', ['selectPosition tap']],
    ['iOS, a finger: the nearer word edge', 'iOS', 'touch', ['selectWordEdge tap']],
    ['a desktop, a finger: the nearer word edge', 'linux', 'touch', ['selectWordEdge tap']],
    ['a desktop, a mouse: exactly there', 'windows', 'mouse', ['selectPosition tap']],
    ['a desktop, a stylus: exactly there', 'macOS', 'stylus', ['selectPosition tap']],
    ['a desktop, a trackpad: not at all', 'linux', 'trackpad', []],
  ])('%s', (_name, platform, kind, moves) => {
    const { calls, tap } = builder(platform);
    tap(kind);
    // `completed` is expected only when the caret was moved through the render editor. A finger on
    // iOS gives handleTapDown, hideToolbar, selectWordEdge tap, completed; a trackpad on Linux
    // stops after hideToolbar.
    const expected = ['handleTapDown', 'hideToolbar', ...moves, ...(moves.length > 0 ? ['completed'] : [])];
    expect(calls).toEqual(expected);
  });

  it('a tap on an empty line only puts the caret on it', () => {
    const { calls, controller, tap } = builder('android');
    tap('touch', 0, 30);
    // Neither a select call nor `completed` is logged here, so the new caret shows up only in the
    // controller, which is why its selection is checked separately. It started at 0, so 8 proves
    // that it moved.
    expect(calls).toEqual(['handleTapDown', 'hideToolbar']);
    expect(controller.selection).toEqual(TextSelection.collapsed(8));
  });

  it('a tap the caller’s hook took moves no caret, and its double tap and long press select nothing', () => {
    const { calls, gestures, tap, down } = builder('android', { hook: () => true });
    tap('touch');
    // A second press comes before the double tap and the long press, so the hook is asked again
    // and its answer covers them too.
    down('touch');
    gestures.onDoubleTapDown({ globalPosition: { x: 3, y: 5 }, kind: 'touch' });
    gestures.onSingleLongTapStart({ globalPosition: { x: 3, y: 5 } });
    // The one entry comes from the tap's release: even a press the hook took hides the toolbar
    // when it ends, while `handleTapDown` is never reached.
    expect(calls).toEqual(['hideToolbar']);
  });
});

describe('long presses and the toolbar', () => {
  it.each<[TargetPlatform, string[]]>([
    ['android', ['handleTapDown', 'selectWord longPress', 'selectWordsInRange 3-9 longPress', 'showToolbar']],
    ['iOS', ['handleTapDown', 'selectPositionAt 3 longPress', 'selectPositionAt 9 longPress', 'showToolbar']],
  ])('on %s', (platform, expected) => {
    const { calls, gestures, down } = builder(platform);
    down('touch');
    gestures.onSingleLongTapStart({ globalPosition: { x: 3, y: 5 } });
    // The two values have to agree with the press: 9 minus the offset 6 gives 3, the start of the
    // range expected on Android.
    gestures.onSingleLongTapMoveUpdate({ globalPosition: { x: 9, y: 5 }, offsetFromOrigin: { x: 6, y: 0 } });
    gestures.onSingleLongTapEnd({ globalPosition: { x: 9, y: 5 } });
    expect(calls).toEqual(expected);
  });

  it('an eraser or a pointer of no known kind brings up no toolbar', () => {
    // A new builder for each kind keeps the log from carrying over, so a single handleTapDown is
    // expected every time round. Both ways to the toolbar, the secondary tap and the end of a long
    // press, are tried after the same press.
    for (const kind of ['invertedStylus', 'unknown', 'trackpad'] as const) {
      const { calls, gestures, down } = builder('android');
      down(kind);
      gestures.onSecondarySingleTapUp({ globalPosition: { x: 3, y: 5 }, kind });
      gestures.onSingleLongTapEnd({ globalPosition: { x: 3, y: 5 } });
      expect(calls).toEqual(['handleTapDown']);
    }
  });

  it('a mouse drag ends with the toolbar on a desktop only', () => {
    for (const [platform, toolbar] of [
      ['linux', true],
      ['android', false],
    ] as const) {
      const { calls, gestures, down } = builder(platform);
      const mouse = { kind: 'mouse' as const };
      down('mouse');
      const editor = {
        handleDragStart: () => calls.push('dragStart'),
        handleDragEnd: () => calls.push('dragEnd'),
      };
      // Adds the drag methods to the very object the builder already holds, so they log into the
      // same `calls`. They have to be in place before the drag starts, as the shared fake has
      // neither of them.
      Object.assign(gestures.owner.editor!.renderEditor!, editor);
      gestures.onDragSelectionStart({ globalPosition: { x: 3, y: 5 }, ...mouse });
      gestures.onDragSelectionUpdate(
        { globalPosition: { x: 3, y: 5 }, ...mouse },
        { globalPosition: { x: 7, y: 5 }, ...mouse },
      );
      gestures.onDragSelectionEnd();
      expect(calls).toEqual([
        'handleTapDown',
        'dragStart',
        'extendSelection 7 drag',
        'dragEnd',
        ...(toolbar ? ['showToolbar'] : []),
      ]);
    }
  });
});
