/*
 * Checks the editor through the page it renders: a controller is built from a list of insert
 * operations, the component is mounted, and the assertions read back elements, computed styles and
 * the controller's document. The read-only group expects taps to change nothing, while the
 * editable group expects a tap to tick a box or launch a link. Several cases share one constant
 * sample, but each builds its own controller from it and so starts from a fresh document. Line
 * texts and the markers before them are compared separately, because numbers and bullets sit in an
 * attribute and not in the text.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LorvetController } from '../model/controller/lorvet-controller';
import { TextSelection } from '../model/controller/text-selection';
import { Document } from '../model/document';
import { LorvetEditor } from './lorvet-editor';

/**
 * Computed rather than inline style, so a check holds whichever class or inherited rule supplies
 * the value.
 */
const css = (element: Element) => getComputedStyle(element);

/**
 * Expects operations whose last insert ends in a line break, as the documents here do; the caret
 * starts at offset 0, before the first character.
 */
function controllerOf(json: unknown[]): LorvetController {
  return new LorvetController(Document.fromJson(json), TextSelection.collapsed(0));
}

/** A document with a bit of everything a brick's text may hold. */
const sample = [
  { insert: 'Plans' },
  { insert: '\n', attributes: { header: 1 } },
  { insert: 'Ask ' },
  { insert: 'Ada', attributes: { mention: 'u-ada' } },
  { insert: ' about the ' },
  { insert: 'docs', attributes: { link: 'https://solvane.app/docs' } },
  { insert: ' in ' },
  { insert: 'red', attributes: { color: '#ff0000', bold: true } },
  { insert: '\n' },
  { insert: 'First' },
  { insert: '\n', attributes: { list: 'ordered' } },
  { insert: 'Detail' },
  { insert: '\n', attributes: { list: 'ordered', indent: 1 } },
  { insert: 'Fine point' },
  { insert: '\n', attributes: { list: 'ordered', indent: 2 } },
  { insert: 'Second' },
  { insert: '\n', attributes: { list: 'ordered' } },
  { insert: 'Milk' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: 'Done' },
  { insert: '\n', attributes: { list: 'checked' } },
  { insert: 'To do' },
  { insert: '\n', attributes: { list: 'unchecked' } },
];

/** What stands before each line: its number or bullet, or the state of its checkbox. */
function leadings(container: HTMLElement): string[] {
  return [...container.querySelectorAll('.lorvet-line')].map((line) => {
    // A checkbox takes one of two forms: an element with a checkbox role whose state is in
    // `aria-checked`, or a real input whose state is its `checked` property. Both are reduced to
    // the same text, so one expected list can serve either.
    const shown = line.querySelector('[role="checkbox"]');
    if (shown !== null) return `checkbox ${shown.getAttribute('aria-checked')}`;
    const input = line.querySelector<HTMLInputElement>('.lorvet-checkbox input');
    if (input !== null) return `checkbox ${input.checked}`;
    // A line without the attribute counts as having an empty marker, which is what the heading and
    // the paragraph are expected to give.
    return line.getAttribute('data-leading') ?? '';
  });
}

describe('LorvetEditor, read-only', () => {
  it('draws each line with its leading marker', () => {
    const { container } = render(<LorvetEditor controller={controllerOf(sample)} readOnly />);
    const texts = [...container.querySelectorAll('.lorvet-text')].map((body) => body.textContent);
    expect(texts).toEqual([
      'Plans',
      'Ask Ada about the docs in red',
      'First',
      'Detail',
      'Fine point',
      'Second',
      'Milk',
      'Done',
      'To do',
    ]);
    // The numbers follow the indent: "First" is 1 at the top level, "Detail" is the first at level
    // 1 and becomes a, "Fine point" the first at level 2 and becomes the roman i. "Second" returns
    // to the top level while the ordered run is still going, so it takes 1 + 1 = 2 instead of
    // starting over.
    expect(leadings(container)).toEqual([
      '',
      '',
      '1.',
      'a.',
      'i.',
      '2.',
      '•',
      'checkbox true',
      'checkbox false',
    ]);
  });

  it('styles headings, mentions, links and colours', () => {
    const { container } = render(<LorvetEditor controller={controllerOf(sample)} readOnly />);
    const [heading, paragraph] = [...container.querySelectorAll<HTMLElement>('.lorvet-text')];
    expect(css(heading!).fontSize).toBe('34px');
    expect(css(heading!).fontWeight).toBe('300');
    const runs = [...paragraph!.querySelectorAll<HTMLElement>('span, a')];
    // Matches a run by its whole text, so a run that was split or merged with its neighbour is not
    // found and the check that uses it fails.
    const run = (text: string) => runs.find((span) => span.textContent === text)!;
    expect(run('Ada').className).toContain('lorvet-mention');
    // Asks only that a mention has some background, leaving the shade free to change.
    expect(css(run('Ada')).backgroundColor).not.toBe('');
    expect(css(run('docs')).textDecorationLine).toBe('underline');
    // Two spellings of the same opaque red are accepted, since DOM implementations differ in how
    // they serialise a colour.
    expect(css(run('red')).color).toMatch(/#ff0000ff|rgb\(255, 0, 0\)/);
    expect(css(run('red')).fontWeight).toBe('600');
    // Plain runs are bare text, not spans.
    expect(runs.map((span) => span.textContent)).toEqual(['Ada', 'docs', 'red']);
  });

  it('indents list lines and lays blocks out with their spacing', () => {
    const { container } = render(<LorvetEditor controller={controllerOf(sample)} readOnly />);
    const lines = [...container.querySelectorAll<HTMLElement>('.lorvet-line')];
    // A line with no padding may give an empty string, which parses to NaN and is turned into 0.
    // List lines start at 32 and gain 16 per indent level: 32 + 16 = 48 for "Detail", 32 + 2 × 16
    // = 64 for "Fine point".
    expect(lines.map((line) => Number.parseFloat(css(line).paddingInlineStart) || 0)).toEqual([
      0, 0, 32, 48, 64, 32, 32, 32, 32,
    ]);
    expect(css(lines[0]!).paddingTop).toBe('16px');
    const blocks = [...container.querySelectorAll<HTMLElement>('.lorvet-block')];
    // Comparing with a filled array checks the number of blocks as well as their spacing; seven is
    // also the number of list lines in the sample.
    expect(blocks.map((block) => css(block).paddingTop)).toEqual(Array(7).fill('6px'));
  });

  it('ignores a tap on a link or a checkbox', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const controller = controllerOf(sample);
    const { container } = render(<LorvetEditor controller={controller} readOnly />);
    // Serialised before the taps, so that any change to text or attributes shows up as a different
    // string.
    const before = JSON.stringify(controller.document.toDelta().toJson());
    for (const element of container.querySelectorAll<HTMLElement>('span, a, .lorvet-line')) element.click();
    expect(JSON.stringify(controller.document.toDelta().toJson())).toBe(before);
    expect(open).not.toHaveBeenCalled();
    // The link is a link, with its address, that the browser does not follow.
    const link = container.querySelector('a')!;
    expect([link.textContent, link.getAttribute('href')]).toEqual(['docs', 'https://solvane.app/docs']);
    // `fireEvent` returns false when a handler has cancelled the event, which is how the test sees
    // that the browser's own navigation is held back.
    expect(fireEvent.click(link)).toBe(false);
    open.mockRestore();
  });

  it('shows a document it cannot fully draw in its default look', () => {
    const odd = [
      { insert: 'Level nine' },
      { insert: '\n', attributes: { header: 9 } },
      { insert: 'odd', attributes: { color: 'notacolour', size: 'enormous', background: '#zzz' } },
      { insert: { 'some-future-kind': 'data' } },
      { insert: ' after\n' },
      { insert: { 'some-future-kind': 'data' } },
      { insert: '\n' },
    ];
    // Gives three lines: one with a header level of 9, one mixing text with an embed of an unknown
    // kind, and one holding nothing but such an embed.
    const { container } = render(<LorvetEditor controller={controllerOf(odd)} readOnly />);
    const bodies = [...container.querySelectorAll<HTMLElement>('.lorvet-text')];
    expect(css(bodies[0]!).fontSize).toBe('16px');
    const odd1 = bodies[1]!.querySelector('span')!;
    // The run's own class sets nothing: it looks like its line.
    expect(css(odd1).fontSize).toBe('16px');
    // Compared with the line's own background and not a fixed value, so the check survives a
    // change of theme colours.
    expect(css(odd1).backgroundColor).toBe(css(bodies[1]!).backgroundColor);
    // The same unknown kind is placed in two ways: among text it sits inside the line's body, and
    // alone on its line it gets an embed line of its own. One of each is expected.
    expect(bodies[1]!.querySelectorAll('[data-lorvet-embed] .lorvet-embed-unknown')).toHaveLength(1);
    expect(container.querySelectorAll('.lorvet-embed-line .lorvet-embed-unknown')).toHaveLength(1);
  });

  it('keeps a font name from the document inside its own style rule', () => {
    const hostile = 'x"} .lorvet-editor { display: none } .y {"';
    const { container } = render(
      <LorvetEditor
        controller={controllerOf([{ insert: 'odd', attributes: { font: hostile } }, { insert: '\n' }])}
        readOnly
      />,
    );
    // The font name holds a quote and a closing brace, so copied unchanged into a rule it would
    // end that rule and start another that hides the editor.
    expect(css(container.querySelector('.lorvet-editor')!).display).not.toBe('none');
    // Letters, hyphens and spaces of the name remain while quotes, braces, dots and the colon are
    // gone. Dropping a brace leaves the spaces on both sides of it, hence the `+` after some of
    // the spaces.
    expect(css(container.querySelector('.lorvet-text span')!).fontFamily).toMatch(
      /^"x lorvet-editor +display none +y"/,
    );
  });

  it('shows the placeholder while the document is empty, quotes and all', () => {
    const controller = controllerOf([{ insert: '\n' }]);
    const { container } = render(<LorvetEditor controller={controller} readOnly placeholder={'Say "hi"'} />);
    const body = container.querySelector<HTMLElement>('.lorvet-text')!;
    // In a read-only field the placeholder is drawn as the body of the line, so it can be read as
    // text content.
    expect(body.textContent).toBe('Say "hi"');
    expect(css(body).fontSize).toBe('20px');
    // The edit comes from the controller and not from a React event, so `act` is needed to have
    // the new render applied before the next line reads the page.
    act(() => controller.replaceText(0, 0, 'x', TextSelection.collapsed(1)));
    expect(container.querySelector('.lorvet-text')!.textContent).toBe('x');
  });
});

describe('LorvetEditor, editable', () => {
  it('says its placeholder as a placeholder, not as text', () => {
    const controller = controllerOf([{ insert: '\n' }]);
    const { container } = render(
      <LorvetEditor controller={controller} readOnly={false} label="Comment" placeholder="Write comment" />,
    );
    const input = container.querySelector('textarea')!;
    expect([input.getAttribute('aria-label'), input.getAttribute('placeholder')]).toEqual([
      'Comment',
      'Write comment',
    ]);
    // The drawn line is hidden from assistive technology because the textarea already announces
    // the placeholder; otherwise it would be heard twice.
    expect(container.querySelector('.lorvet-line')!.getAttribute('aria-hidden')).toBe('true');
  });

  it('turns a checklist line over on a tap on its box', () => {
    const controller = controllerOf(sample);
    const { container } = render(<LorvetEditor controller={controller} readOnly={false} />);
    // A function, so that the boxes are looked up again after the tap and the result does not
    // depend on React keeping the same elements.
    const boxes = () => [...container.querySelectorAll<HTMLInputElement>('.lorvet-checkbox input')];
    expect(boxes().map((box) => box.checked)).toEqual([true, false]);
    act(() => boxes()[1]!.click());
    expect(boxes().map((box) => box.checked)).toEqual([true, true]);
    // The caret was placed in the heading, which has no list attribute, so the value found here
    // stems from the tap.
    expect(controller.toolbarToggler.get('list')?.value).toBe('checked');
  });

  it('opens a tapped link after a pause, with https:// put in front', () => {
    // Must come before the click, so that the delay it starts runs on the fake clock.
    vi.useFakeTimers();
    const open = vi.fn();
    const controller = controllerOf([
      { insert: 'site', attributes: { link: 'example.com' } },
      { insert: '\n' },
    ]);
    // The gate's `open` receives the launch, and `beforeLaunch` answering true lets it go ahead.
    const { container } = render(
      <LorvetEditor
        controller={controller}
        readOnly={false}
        linkLaunchGate={{ beforeLaunch: () => true, open }}
      />,
    );
    // The test page's browser reads as a desktop one, where a link opens with Control held.
    fireEvent.click(container.querySelector('.lorvet-link')!, { ctrlKey: true });
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    // The bare `example.com` gains its scheme and also the trailing slash of a normalised URL.
    expect(open).toHaveBeenCalledWith('https://example.com/');
    // Gives the real clock back, so that later tests do not wait on timers that never advance.
    vi.useRealTimers();
  });
});
