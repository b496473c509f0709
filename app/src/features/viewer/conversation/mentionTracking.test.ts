import { describe, expect, it } from 'vitest';

import { idleMentionTracking, trackMention } from './mentionTracking';

/** The type-ahead queries asked for while the field's text goes through the sequence. */
function queriesFor(texts: string[]) {
  let tracking = idleMentionTracking;
  return texts.map((text) => {
    const step = trackMention(tracking, text);
    tracking = step.tracking;
    return step.typeAheadQuery;
  });
}

/** Every state of the text while it is typed character by character. */
const typing = (text: string, from = '') =>
  Array.from({ length: text.length - from.length }, (_, index) =>
    text.slice(0, from.length + index + 1),
  );

describe('trackMention', () => {
  it.each([
    ['plain text asks for nothing', typing('Hello'), [null, null, null, null, null]],
    [
      'typing "@an" after a greeting asks for the letters after the "@"',
      typing('Hi @an'),
      [null, null, null, '', 'a', 'an'],
    ],
    [
      'a blank ends the search',
      typing('Hi @an ok'),
      [null, null, null, '', 'a', 'an', 'an ', null, null],
    ],
    [
      'a chosen mention (the field shows "@" and the name, then a blank) ends it',
      ['Hi @', 'Hi @b', 'Hi @Bob Stone ', 'Hi @Bob Stone t'],
      ['', 'b', 'Bob Stone ', null],
    ],
    [
      'deleting back over the "@" searches again from the first "@", then stops finding one',
      [...typing('Hi @an '), 'Hi @an', 'Hi @a', 'Hi @', 'Hi ', 'Hi'],
      // The change that goes below the stop only starts the search again; the next one asks.
      [null, null, null, '', 'a', 'an', 'an ', null, 'a', '', null, null],
    ],
    [
      'a second mention asks for the letters after its own "@"',
      typing('@ann and @bo', '@ann '),
      [null, null, null, null, '', 'b', 'bo'],
    ],
  ])('%s', (_case, texts, expected) => {
    expect(queriesFor(texts)).toEqual(expected);
  });

  it('an "@" at position 1 stops at once (a one-letter word before it)', () => {
    const step = trackMention(idleMentionTracking, 'a@');
    expect(step).toEqual({
      tracking: { isSearching: false, mentionStart: 1, stopLength: 2 },
      typeAheadQuery: '',
    });
  });
});
