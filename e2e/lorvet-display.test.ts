/*
 * Checks in a browser how the rich text page lays out its lines and how its editors turn text
 * offsets into points and back. The first two groups open the plain sample and measure DOM
 * rectangles; the last group opens the same page in geometry mode, where `window.lorvet` gives out
 * an editor or a controller by name. Fonts are awaited before measuring, as a late font would move
 * the text. The measuring runs inside `page.evaluate`, which hands plain data back for the
 * assertions.
 */
import { expect, it } from 'vitest';
import { describeE2E, type ViewportName } from './harness/e2e';

const path = '/__fixtures/lorvet-display.html';

/**
 * The type of `e2e` is taken from the callback that `describeE2E` accepts. The text is awaited
 * before the fonts because a browser requests a web font once laid-out text uses it; asked
 * earlier, `document.fonts.ready` could resolve with nothing loading yet.
 */
async function openSample(
  e2e: Parameters<Parameters<typeof describeE2E>[1]>[0],
  viewport: ViewportName,
  dark: boolean,
) {
  const page = await e2e.openPage(viewport, { dark, path });
  await page.getByText('Trip to Lisbon').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

describeE2E('rich text display', (e2e) => {
  // The title's placeholders are filled in order from each row. The same two values go into the
  // screenshot's name, which keeps the four pictures apart.
  it.each<[ViewportName, boolean]>([
    ['phone', false],
    ['phone', true],
    ['tablet', false],
    ['tablet', true],
  ])('shows the sample document on a %s (dark: %s)', async (viewport, dark) => {
    const page = await openSample(e2e, viewport, dark);
    await e2e.screenshot(page, `lorvet-display-${viewport}-${dark ? 'dark' : 'light'}`);
    // Every line takes room and stays inside its card, at any width.
    const overflowing = await page.evaluate(() =>
      [...document.querySelectorAll('.lorvet-editor')].flatMap((editor) => {
        const bounds = editor.getBoundingClientRect();
        // A line fails when it is under 10 pixels high, which catches a collapsed one, or when it
        // passes a side of its editor by more than half a pixel. The half pixel absorbs fractional
        // layout: in an editor ending at 300, a line ending at 300.4 passes and one at 300.6 does
        // not.
        return [...editor.querySelectorAll('.lorvet-line')]
          .map((line) => line.getBoundingClientRect())
          .filter(
            (line) => line.height < 10 || line.right > bounds.right + 0.5 || line.left < bounds.left - 0.5,
          );
      }),
    );
    // Comparing the list itself, and not its length, puts the offending rectangles into the
    // failure message.
    expect(overflowing).toEqual([]);
  });
});

describeE2E('right-to-left lines', (e2e) => {
  it('draws a line from the right by its direction attribute or by its first letter', async () => {
    const page = await openSample(e2e, 'phone', false);
    const lines = await page.evaluate(() => {
      const editor = document.querySelector('[data-testid="Read-only card"] .lorvet-editor')!;
      const bounds = editor.getBoundingClientRect();
      return ['שלום עולם', 'مرحبا بالعالم'].map((text) => {
        // The whole text content is compared, so the line must hold this text and nothing else.
        // With no such line the range call below throws, and the test fails.
        const line = [...editor.querySelectorAll('.lorvet-line')].find(
          (found) => found.textContent === text,
        )!;
        // A range over the contents gives the box of the drawn letters. The line element's own box
        // could span the card whichever side its text stands on.
        const range = document.createRange();
        range.selectNodeContents(line);
        const drawn = range.getBoundingClientRect();
        return {
          direction: getComputedStyle(line).direction,
          fromLeft: Math.round(drawn.left - bounds.left),
          fromRight: Math.round(bounds.right - drawn.right),
        };
      });
    });
    // The Hebrew line says "rtl" and aligns "right", which is its end side: it stands at the left edge. The
    // Arabic one says nothing and starts at the right, as its first letter is right-to-left.
    expect(lines).toEqual([
      { direction: 'rtl', fromLeft: 0, fromRight: expect.any(Number) },
      { direction: 'rtl', fromLeft: expect.any(Number), fromRight: 0 },
    ]);
    // The opposite gaps must be wide: a text that filled the card would have 0 on both sides and
    // say nothing about where it starts.
    expect(lines[0]!.fromRight).toBeGreaterThan(50);
    expect(lines[1]!.fromLeft).toBeGreaterThan(50);
  });
});

describeE2E('render boxes in the browser', (e2e) => {
  // Opens the mode that the caret and selection tests measure. The fonts matter here too, because
  // the mapping between offsets and points depends on the widths of the letters.
  async function openGeometry() {
    const page = await e2e.openPage('phone', { path: `${path}?mode=geometry` });
    await page.locator('.lorvet-editor').first().waitFor();
    await page.evaluate(() => document.fonts.ready);
    return page;
  }

  it('maps every caret position to a point and back, over mixed sizes and wrapped lines', async () => {
    const page = await openGeometry();
    const result = await page.evaluate(() => {
      const { editor, controller, TextPosition } = window.lorvet;
      const box = editor('mixed');
      // The length counts the line break that closes the document, so the last caret position is
      // one less: 5 characters give carets at 0 to 4.
      const length = controller('mixed').document.length - 1;
      // Goes from an offset to its caret's rectangle, to a point, and back to an offset. The
      // rectangle is in the editor's coordinates and the hit test takes global ones, hence
      // `localToGlobal`. The point lies one pixel right of the caret's left edge at half its
      // height, clear of the lines above and below.
      const roundTrip = (offset: number, affinity: 'upstream' | 'downstream') => {
        const rect = box.getLocalRectForCaret(new TextPosition(offset, affinity));
        const back = box.getPositionForOffset(
          box.localToGlobal({ x: rect.left + 1, y: (rect.top + rect.bottom) / 2 }),
        );
        return { offset, top: rect.top, left: rect.left, back: back.offset, affinity: back.affinity };
      };
      const downstream = Array.from({ length: length + 1 }, (_, offset) => roundTrip(offset, 'downstream'));
      // A wrap is a caret more than 5 pixels lower than the one before it; smaller steps can come
      // from another text size on the same line. Tops of 10, 12 and 34 give one wrap, at the third
      // caret. Those offsets are then measured again with upstream affinity.
      const wraps = downstream.filter((caret, i) => i > 0 && caret.top > downstream[i - 1]!.top + 5);
      return { downstream, wraps, upstream: wraps.map((caret) => roundTrip(caret.offset, 'upstream')) };
    });
    const mismatches = result.downstream.filter((caret) => caret.back !== caret.offset);
    expect(mismatches).toEqual([]);
    // The narrow card wraps the line at least three times; at each wrap the caret can stand on either line.
    expect(result.wraps.length).toBeGreaterThanOrEqual(3);
    // At a wrap one offset has two places. Downstream it starts the lower line, near the left
    // edge; upstream it ends the line above, so it is higher and far to the right. A hit there
    // must return the upstream affinity with the offset, or the caret would jump down a line.
    for (const [i, wrap] of result.wraps.entries()) {
      expect(wrap.left).toBeLessThan(2);
      const upstream = result.upstream[i]!;
      expect(upstream.top).toBeLessThan(wrap.top);
      expect(upstream.left).toBeGreaterThan(100);
      expect([upstream.back, upstream.affinity]).toEqual([wrap.offset, 'upstream']);
    }
  });

  it('answers word and visual-line ranges and the positions above and below', async () => {
    const page = await openGeometry();
    const result = await page.evaluate(() => {
      const { editor, TextPosition } = window.lorvet;
      const mixed = editor('mixed');
      // Offset 2 lies inside "Plain", whose range is 0 to 5 with the end exclusive.
      const word = mixed.getWordBoundary(new TextPosition(2));
      const first = mixed.getLineAtOffset(new TextPosition(0));
      // At a soft wrap the end of one line and the start of the next can be the same offset.
      // Asking one past the end makes sure that the answer is the second line.
      const second = mixed.getLineAtOffset(new TextPosition(first.extentOffset + 1));
      const above = mixed.getTextPositionAbove(new TextPosition(second.baseOffset + 2));
      const blocks = editor('blocks');
      return {
        word: [word.start, word.end],
        first: [first.baseOffset, first.extentOffset],
        secondStart: second.baseOffset,
        above: above.offset,
        topAbove: mixed.getTextPositionAbove(new TextPosition(1)).offset,
        intoList: blocks.getTextPositionBelow(new TextPosition(2)).offset,
        listToQuote: blocks.getTextPositionBelow(new TextPosition(22)).offset,
        pastEnd: blocks.getTextPositionBelow(new TextPosition(37)).offset,
        // The caret at 0 ends one line down; the editor stands 400 down a 300-high viewport.
        caretBottom: blocks.getEndpointsForSelection(blocks.selection)[0]!.point.y,
        revealFromAbove: blocks.getOffsetToRevealCursor(300, 100, 400),
        revealInView: blocks.getOffsetToRevealCursor(300, 200, 400),
        revealFromBelow: blocks.getOffsetToRevealCursor(300, 450, 400),
      };
    });
    expect(result.word).toEqual([0, 5]);
    expect(result.first[0]).toBe(0);
    expect(result.secondStart).toBeGreaterThanOrEqual(result.first[1]);
    expect(result.above).toBeLessThan(result.secondStart);
    // With no line above, going up from offset 1 leads to the document's start instead of staying
    // put.
    expect(result.topAbove).toBe(0);
    // "Intro line" is 11 long with its line break; the bullet's text starts there, the quote at 34.
    expect(result.intoList).toBeGreaterThanOrEqual(11);
    // Offset 22 already belongs to the next list line, so the caret went down one line and no
    // further. A range is checked because the column depends on letter widths and the bullet's
    // indent.
    expect(result.intoList).toBeLessThan(22);
    expect(result.listToQuote).toBeGreaterThanOrEqual(34);
    expect(result.pastEnd).toBe(46);
    // Scrolled to 100, a view 300 high shows 100 to 400, and the caret stands below that. The
    // answer puts the caret's bottom, with 8 pixels to spare, at the lower edge: for a caret
    // bottom of 20.8 it is 20.8 + 8 + 400 - 300 = 128.8.
    expect(result.revealFromAbove).toBeCloseTo(result.caretBottom + 8 + 400 - 300, 5);
    // Scrolled to 200 the view shows 200 to 500, which holds the caret and its margin, so there is
    // nowhere to scroll to.
    expect(result.revealInView).toBeNull();
    // Scrolled to 450 the view has passed the caret. Now its top, 20.8 above its bottom, goes 8
    // pixels under the upper edge: a caret bottom of 20.8 gives 392.
    expect(result.revealFromBelow).toBeCloseTo(result.caretBottom - 20.8 - 8 + 400, 1);
  });

  it('draws a selection across lines and blocks, one band per line, and places its handles', async () => {
    const page = await openGeometry();
    const result = await page.evaluate(async () => {
      const { editor, controller, TextSelection } = window.lorvet;
      // From "line" of the intro through the list to the middle of "Quoted".
      controller('blocks').updateSelection(new TextSelection(6, 37));
      // Two frames are awaited so that drawing scheduled for the next frame is done. A single
      // callback could run before the editor's own in the same frame.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const box = editor('blocks');
      // Left and right are taken from the editor's edge, to match the endpoints it returns in its
      // own coordinates. Tops and bottoms stay in viewport coordinates, as lines and bands are
      // compared with each other there.
      const root = box.element.getBoundingClientRect();
      // The bands are the editor's own, behind the lines; each is given to the line whose text it lies on.
      const allBands = [
        ...box.element.querySelectorAll('.lorvet-overlay-under > .lorvet-selection-band'),
      ].map((band) => band.getBoundingClientRect());
      const lines = [...box.element.querySelectorAll('.lorvet-line')].map((line) => {
        // The text lies inside the line's padding: its spacing and, in a list, the bullet's indent.
        const outer = line.getBoundingClientRect();
        const padding = getComputedStyle(line);
        const text = {
          left: outer.left + Number.parseFloat(padding.paddingLeft),
          right: outer.right - Number.parseFloat(padding.paddingRight),
          top: outer.top + Number.parseFloat(padding.paddingTop),
          bottom: outer.bottom - Number.parseFloat(padding.paddingBottom),
        };
        // A band belongs to the line that its middle falls in. By its edges, a band that passes
        // its line by a fraction of a pixel would count for two.
        const bands = allBands.filter(
          (band) => (band.top + band.bottom) / 2 > outer.top && (band.top + band.bottom) / 2 < outer.bottom,
        );
        return {
          text: {
            left: text.left - root.left,
            right: text.right - root.left,
            top: text.top,
            bottom: text.bottom,
          },
          bands: bands.map((band) => ({
            left: band.left - root.left,
            right: band.right - root.left,
            top: band.top,
            bottom: band.bottom,
          })),
        };
      });
      const ends = box.getEndpointsForSelection(new TextSelection(6, 37));
      const caret = box.getEndpointsForSelection(TextSelection.collapsed(6));
      const overlay = box.element.querySelector('.lorvet-overlay')!;
      const paintedInLines = box.element.querySelectorAll('.lorvet-line .lorvet-selection-band').length;
      return { lines, ends, caret, overlayFirst: box.element.firstElementChild === overlay, paintedInLines };
    });
    const [intro, first, second, quote, outro] = result.lines;
    expect([intro, first, second, quote].map((line) => line!.bands.length)).toEqual([1, 1, 1, 1]);
    // The selection ends at 37, inside the quote, so the line after it stays unpainted.
    expect(outro!.bands).toEqual([]);
    for (const line of [intro!, first!, second!, quote!]) {
      const band = line.bands[0]!;
      // The band keeps within the text's height and leaves the line's padding free, with one pixel
      // allowed for rounding.
      expect(band.top).toBeGreaterThanOrEqual(line.text.top - 1);
      expect(band.bottom).toBeLessThanOrEqual(line.text.bottom + 1);
    }
    // The list lines are selected whole, from where their text starts beside the bullet.
    expect(first!.bands[0]!.left).toBeCloseTo(first!.text.left, 0);
    // The selection starts after the six characters of "Intro " and ends three letters into the
    // quote, so the first band begins clear of the left edge and the last stops short of the right
    // one.
    expect(intro!.bands[0]!.left).toBeGreaterThan(20);
    expect(quote!.bands[0]!.right).toBeLessThan(quote!.text.right);
    const [base, extent] = result.ends;
    // The handles' points must meet the ends of the painted bands; a precision of 0 digits allows
    // less than half a pixel.
    expect(base!.point.x).toBeCloseTo(intro!.bands[0]!.left, 0);
    expect(extent!.point.x).toBeCloseTo(quote!.bands[0]!.right, 0);
    expect(extent!.point.y).toBeGreaterThan(base!.point.y);
    // A collapsed selection has one endpoint, where a range has a base and an extent.
    expect(result.caret).toHaveLength(1);
    expect([result.overlayFirst, result.paintedInLines]).toEqual([true, 0]);
  });

  it('puts the caret at line ends and on both sides of an embed', async () => {
    const page = await openGeometry();
    const result = await page.evaluate(() => {
      const { editor, TextPosition } = window.lorvet;
      // In this document the first line ends at 6, the image on its own line takes the one
      // character between 7 and 8, and the inline image the one between 14 and 15.
      const box = editor('embed');
      const rect = (offset: number, affinity: 'upstream' | 'downstream' = 'downstream') =>
        box.getLocalRectForCaret(new TextPosition(offset, affinity));
      const image = box.element.querySelector('.lorvet-embed-line')!.getBoundingClientRect();
      // Points are counted from the image line's top left corner, so the taps do not depend on
      // where the card stands. The answer turns from 7 to 8 between 50 and 51 pixels across.
      const local = (x: number, y: number) =>
        box.getPositionForOffset({ x: image.left + x, y: image.top + y }).offset;
      return {
        lineEnd: rect(6),
        lineStart: rect(0),
        beforeImage: rect(7),
        afterImage: rect(8),
        imageWidth: image.width,
        tapLeft: local(50, 20),
        tapRight: local(51, 20),
        beforeInline: rect(14),
        afterInline: rect(15),
        inlineWord: box.getWordBoundary(new TextPosition(14)),
      };
    });
    expect(result.lineStart.left).toBeCloseTo(0, 0);
    expect(result.lineEnd.left).toBeGreaterThan(30);
    expect(result.lineEnd.right - result.lineEnd.left).toBe(2);
    // On the image's own line the caret stands at its left edge, or inside its right edge.
    expect(result.beforeImage.left).toBeCloseTo(0, 0);
    expect(result.afterImage.left).toBeCloseTo(result.imageWidth - 2, 0);
    expect(result.afterImage.bottom - result.afterImage.top).toBeCloseTo(40, 0);
    expect([result.tapLeft, result.tapRight]).toEqual([7, 8]);
    // An image inside text is one unit as wide as itself.
    expect(result.afterInline.left - result.beforeInline.left).toBeCloseTo(30, 0);
  });

  it('selects words and word edges under a tap and grows a selection from its origin', async () => {
    const page = await openGeometry();
    const result = await page.evaluate(() => {
      const { editor, TextPosition, TextSelection } = window.lorvet;
      const box = editor('mixed');
      const reported: [number, number, string, string][] = [];
      // Each report is recorded and then set on the editor, so the next gesture starts from its
      // result. Without that, the repeated taps at the end would not find 15 already selected.
      box.onSelectionChanged = (selection, cause) => {
        reported.push([selection.baseOffset, selection.extentOffset, selection.affinity, cause]);
        box.setSelection(selection);
      };
      const at = (offset: number) => {
        const rect = box.getLocalRectForCaret(new TextPosition(offset));
        return box.localToGlobal({ x: rect.left + 1, y: (rect.top + rect.bottom) / 2 });
      };
      // `handleTapDown` supplies the point that the select call after it works from, so the two
      // must come in this order.
      box.handleTapDown(at(7));
      box.selectWord('tap');
      box.handleTapDown(at(7));
      box.selectWordEdge('tap');
      box.handleTapDown(at(8));
      box.selectWordEdge('tap');
      box.setSelection(new TextSelection(10, 20));
      // Each drag starts from 10 to 20. Dragged to 5 the selection becomes 5 to 20, and dragged to
      // 25 it becomes 10 to 25. Dragged to 15, inside the origin, it stays whole and nothing is
      // reported, so three calls give two entries.
      box.extendSelection(at(5), 'drag');
      box.setSelection(new TextSelection(10, 20));
      box.extendSelection(at(25), 'drag');
      box.setSelection(new TextSelection(10, 20));
      box.extendSelection(at(15), 'drag');
      box.selectPositionAt(at(15), 'tap');
      box.selectPositionAt(at(15), 'tap');
      box.selectPositionAt(at(15), 'keyboard');
      return reported;
    });
    expect(result).toEqual([
      [6, 10, 'downstream', 'tap'], // "text" in "Plain text then"
      [6, 6, 'downstream', 'tap'], // one after the word's start: its start
      [10, 10, 'upstream', 'tap'], // two after: its end, upstream
      [5, 20, 'downstream', 'drag'],
      [10, 25, 'downstream', 'drag'],
      [15, 15, 'downstream', 'tap'],
      [15, 15, 'downstream', 'keyboard'], // the same selection again is reported only for the keyboard
    ]);
  });

  it('scrolls an editor that scrolls itself and tells when the caret leaves the view', async () => {
    const page = await openGeometry();
    const frame = () =>
      page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    await frame();
    const before = await page.evaluate(() => {
      const viewport = document.querySelector<HTMLElement>('[data-testid="scroll"] .lorvet-scroll')!;
      return {
        height: viewport.clientHeight,
        content: viewport.scrollHeight,
        start: window.lorvet.editor('scroll').selectionStartInViewport.value,
      };
    });
    expect(before.height).toBe(120);
    // Content over 200 in a view of 120 leaves more than 80 pixels to scroll, without which the
    // step below would move nothing.
    expect(before.content).toBeGreaterThan(200);
    expect(before.start).toBe(true);
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-testid="scroll"] .lorvet-scroll')!.scrollTop = 100;
    });
    // Browsers send the scroll event with a coming frame, so the flag is read only after the wait.
    await frame();
    expect(await page.evaluate(() => window.lorvet.editor('scroll').selectionStartInViewport.value)).toBe(
      false,
    );
  });
});
