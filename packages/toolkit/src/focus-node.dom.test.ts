/*
 * Checks a FocusNode against real textareas in the document, comparing what the node reports with
 * the document's active element. The fields are removed after each test, so each starts without a
 * focused leftover.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './focus-node';

afterEach(() => {
  document.body.replaceChildren();
});

function field(): HTMLTextAreaElement {
  return document.body.appendChild(document.createElement('textarea'));
}

describe('FocusNode', () => {
  it('focuses its element, at once or as soon as it is bound, and hears the focus come and go', () => {
    const node = new FocusNode();
    const heard: boolean[] = [];
    node.addListener(() => heard.push(node.hasFocus));
    node.requestFocus();
    const element = field();
    // The earlier request found no element and was left pending; binding carries it out after
    // hooking up the focus events, which is how the first true is heard.
    node.bind(element);
    expect(document.activeElement).toBe(element);
    node.unfocus();
    expect(document.activeElement).not.toBe(element);
    element.focus();
    expect(heard).toEqual([true, false, true]);
    node.bind(null);
    expect(node.hasFocus).toBe(false);
  });

  it('is let go of only by the element it is bound to', () => {
    const node = new FocusNode();
    const old = field();
    const current = field();
    node.bind(current);
    node.unbind(old);
    node.requestFocus();
    expect(document.activeElement).toBe(current);
    node.unbind(current);
    expect(node.hasFocus).toBe(false);
  });

  it('hands out the keyboard token once per request', () => {
    const node = new FocusNode();
    node.bind(field());
    // Binding alone grants no token; only requestFocus does, and reading it clears it.
    expect(node.consumeKeyboardToken()).toBe(false);
    node.requestFocus();
    expect([node.consumeKeyboardToken(), node.consumeKeyboardToken()]).toEqual([true, false]);
  });
});
