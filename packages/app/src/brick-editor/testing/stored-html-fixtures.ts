import { type AttributeMap, Delta } from '@solvane/lorvet';
import { SeededRandom } from '@solvane/testing';
import { writeStoredHtml } from '../stored-html-writer';

const WORDS = [
  'plan',
  'the',
  'launch',
  'review',
  'notes',
  'budget',
  'with',
  'team',
  'café',
  '&',
  '<draft>',
  'Q3',
];
const FORMATS: readonly (AttributeMap | undefined)[] = [
  undefined,
  undefined,
  undefined,
  { bold: true },
  { italic: true },
  { bold: true, underline: true },
  { link: 'https://docs.example/plan?id=7&v=2' },
  { mention: 'u1', background: 'rgba(0,0,0,0.06)' },
  { background: 'rgba(248,236,96,0.45)' },
  { color: '#2196f3' },
];

/** A document of formatted runs as people write them: words, some styled, a line every few runs. */
export function sampleDocument(units: number, seed = 1): Delta {
  const random = new SeededRandom(seed);
  const document = new Delta();
  let length = 0;
  while (length < units) {
    let run = '';
    for (let i = random.between(1, 6); i > 0; i--) run += `${random.pick(WORDS)} `;
    if (random.chance(0.15)) run += '\n';
    document.insert(run, random.pick(FORMATS));
    length += run.length;
  }
  return document.insert('\n');
}

/** The stored HTML of a `sampleDocument` of about `bytes` characters (never fewer). */
export function sampleHtml(bytes: number, seed = 1): string {
  let units = Math.ceil(bytes / 4);
  for (;;) {
    const { html } = writeStoredHtml(sampleDocument(units, seed));
    if (html.length >= bytes) return html;
    units = Math.ceil((units * bytes * 1.02) / html.length);
  }
}
