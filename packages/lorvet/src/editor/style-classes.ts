import { getOrCreate } from './memo';
import { type TextStyle, textStyleDeclarations } from './text-style';

let sheet: CSSStyleSheet | null = null;
let nextClass = 0;
const classes = new WeakMap<TextStyle, Map<string, string>>();
/** Styles that draw the same share one class, whichever object they come in. */
const classesByDeclarations = new Map<string, string>();

// A constructed sheet, adopted by the document: the page's Content-Security-Policy blocks `<style>` elements
// made at run time, not rules added through the CSSOM. Adopted again if something dropped it, rules and all.
function styleSheet(): CSSStyleSheet {
  sheet ??= new CSSStyleSheet();
  if (!document.adoptedStyleSheets.includes(sheet)) {
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  return sheet;
}

/**
 * The class whose rule draws a text style (with `extra` declarations), made once per style object. Hundreds of
 * cards share a few dozen styles: one rule each styles faster than the same declarations inline on every
 * element. Values go in through the style object, never as rule text, so no value can change the rule.
 */
export function classForTextStyle(
  style: TextStyle,
  extra: readonly (readonly [string, string])[] = [],
): string {
  const extraKey = extra.map(([property, value]) => `${property}:${value}`).join(';');
  const byExtra = getOrCreate(classes, style, () => new Map<string, string>());
  return getOrCreate(byExtra, extraKey, () =>
    classForDeclarations([...textStyleDeclarations(style), ...extra]),
  );
}

/**
 * The class whose rule sets these declarations (property, value) on the element, or on its `::before` when
 * `pseudo` says so; shared by every element that needs them.
 */
export function classForDeclarations(
  all: readonly (readonly [string, string])[],
  pseudo: '' | '::before' = '',
): string {
  const key = `${pseudo}|${all.map(([property, value]) => `${property}:${value}`).join(';')}`;
  return getOrCreate(classesByDeclarations, key, () => makeClass(all, pseudo));
}

function makeClass(all: readonly (readonly [string, string])[], pseudo: string): string {
  const name = `lorvet-s${nextClass++}`;
  // The browser writes the declarations out itself, quoting and escaping every value.
  const declarations = document.createElement('span').style;
  for (const [property, value] of all) declarations.setProperty(property, value);
  const target = styleSheet();
  try {
    target.insertRule(`.${name}${pseudo} { ${declarations.cssText} }`, target.cssRules.length);
  } catch {
    // A rule the page will not take leaves the run in its line's look.
  }
  return name;
}

const memoized = new Map<string, string>();

/**
 * A class made from a short key (a few numbers) by `declarations`: views that ask for the same key thousands
 * of times pay for the declarations once.
 */
export function classForKey(key: string, declarations: () => readonly (readonly [string, string])[]): string {
  return getOrCreate(memoized, key, () => classForDeclarations(declarations()));
}
