/*
 * Tests the decisions behind the toolbar without rendering anything: which addresses count as
 * links, what submitting a link does to a document, and what a toggle button or swatch applies.
 * Link cases build a controller from a document with its selection marked in the text, submit, and
 * compare the delta JSON, so text, run boundaries and attributes must all match. Controllers are
 * built inside the cases, so no edit carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { Attribute } from '../../model/attribute';
import { LorvetController } from '../../model/controller/lorvet-controller';
import { TextSelection } from '../../model/controller/text-selection';
import { Document } from '../../model/document';
import { Style } from '../../model/style';
import { bold, doc, p, styled, type TestDocument } from '../../model/testing/test-document';
import { isValidLink } from './link-validation';
import { submitLink, textToLink } from './submit-link';
import { isToggledIn, tapAttribute } from './toggle-style-button';

function controllerOf(test: TestDocument): LorvetController {
  return new LorvetController(Document.fromJson(test.json), new TextSelection(test.a, test.b));
}

const link = (address: string, text: string) => styled({ link: address }, text);

describe('isValidLink', () => {
  // An empty address passes because submitLink reads it as taking the link away. A domain later in
  // the address does not rescue a refused scheme, and mixed case does not either.
  it.each([
    ['', true],
    ['example.com', true],
    ['  https://docs.example/a?b=1&c=2#x  ', true],
    ['www.example.co.uk/path', true],
    ['mailto:ann@example.com', true],
    ['tel:+49 30 1234', true],
    ['word', false],
    ['tel:', false],
    ['javascript:alert(1)//x.com', false],
    ['JavaScript:alert(document.domain)', false],
    ['data:text/html,<b>x.com</b>', false],
    ['ftp://files.example.com', false],
    ['sms:+4930', false],
  ])('%j → %s', (typed, valid) => {
    expect(isValidLink(typed)).toBe(valid);
  });
});

describe('submitLink', () => {
  // In the first row the word covers 4 to 8 of a document 9 long with its closing line break, so 8
  // + 1 equals the length and a space goes in at 8. In the second the selection ends at 3, so none
  // is added. The caret row starts at 3 with length 0, puts in the 11 characters of the address
  // and moves the caret to 14, again the end of the text.
  it.each<[string, TestDocument, string, string, TestDocument]>([
    [
      'links the selected word, with a space after the document’s last word',
      doc(p('see <a>docs<b>')),
      'docs',
      'docs.example',
      doc(p('see ', link('docs.example', 'docs'), ' ')),
    ],
    [
      'links a word inside the text without adding a space',
      doc(p('<a>see<b> docs')),
      'see',
      'https://a.example',
      doc(p(link('https://a.example', 'see'), ' docs')),
    ],
    [
      'takes the link away with an empty address, keeping the text',
      doc(p('a ', link('https://old.example', 'li<a>nk'), ' b')),
      'link',
      '',
      doc(p('a link b')),
    ],
    [
      'relinks the whole link around the caret, its runs of other styles too',
      doc(
        p(
          'a ',
          link('https://old.example', 'li<a>n'),
          styled({ link: 'https://old.example', bold: true }, 'ks'),
          ' b',
        ),
      ),
      'links',
      ' https://new.example ',
      doc(
        p(
          'a ',
          link('https://new.example', 'lin'),
          styled({ link: 'https://new.example', bold: true }, 'ks'),
          ' b',
        ),
      ),
    ],
    [
      'puts the address itself at a caret with nothing to link',
      doc(p('go <a>')),
      '',
      'example.com',
      doc(p('go ', link('example.com', 'example.com'), ' ')),
    ],
  ])('%s', (_name, before, text, address, after) => {
    const controller = controllerOf(before);
    // Asked before the submit, which changes the document. Where text exists it equals the text
    // submitted, so submitLink skips replaceText and the bold run of the relinked case survives.
    expect(textToLink(controller)).toBe(text);
    submitLink(controller, text, address);
    expect(controller.document.toDelta().toJson()).toEqual(after.json);
  });
});

describe('toggle buttons', () => {
  const style = (...attributes: Attribute[]) => attributes.reduce((s, a) => s.put(a), Style.empty);
  const bullet = Attribute.clone(Attribute.list, 'bullet');
  // Shares its key with the bullet attribute and differs in value alone, so a check by key would
  // wrongly light the bullet button in a numbered list.
  const ordered = Attribute.clone(Attribute.list, 'ordered');

  it.each([
    ['bold in bold text', Attribute.bold, style(Attribute.bold), true],
    ['bold in plain text', Attribute.bold, style(), false],
    ['bullets in a bullet list', bullet, style(bullet), true],
    ['bullets in a numbered list', bullet, style(ordered), false],
  ])('%s: toggled %s', (_name, attribute, selection, toggled) => {
    expect(isToggledIn(selection, attribute)).toBe(toggled);
  });

  const red = Attribute.clone(Attribute.color, '#e53935');
  // An expected null stands for removal. The reset swatch is matched by exact string, so the
  // upper-case spelling still sets a colour.
  it.each([
    ['a toggled button removes its attribute', Attribute.bold, false, true, null],
    ['an untoggled button applies it', Attribute.bold, false, false, true],
    ['a swatch sets its colour, whatever is toggled', red, true, true, '#e53935'],
    ['the reset swatch removes the colour', Attribute.clone(Attribute.color, '#fffff'), true, false, null],
    ['"#FFFFF" is a colour like any other', Attribute.clone(Attribute.color, '#FFFFF'), true, true, '#FFFFF'],
  ])('%s', (_name, attribute, isSwatch, isToggled, value) => {
    expect(tapAttribute(attribute, isSwatch, isToggled).value).toBe(value);
  });

  it('makes the next typed text bold after a tap on a caret', () => {
    const controller = controllerOf(doc(p('ab<a>')));
    controller.formatSelection(tapAttribute(Attribute.bold, false, false));
    expect(isToggledIn(controller.getSelectionStyle(), Attribute.bold)).toBe(true);
    // The tap had no text to format, so the bold shows only in what is typed next: two characters
    // go in at 2 and the caret lands at 4.
    controller.replaceText(2, 0, 'cd', TextSelection.collapsed(4));
    expect(controller.document.toDelta().toJson()).toEqual(doc(p('ab', bold('cd'))).json);
  });
});
