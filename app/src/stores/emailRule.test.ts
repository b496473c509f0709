/*
 * Checks isValidEmail in three ways: a table of single addresses, a long domain that cannot match,
 * and random texts compared with the nested form of the pattern. The nested form is the reference,
 * so an intended change to the accepted characters has to be made in it as well as in the rule.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { isValidEmail } from './emailRule';

describe('isValidEmail', () => {
  it.each([
    ['ann@example.com', true],
    ['ANN.LEE@EXAMPLE.COM', true],
    ['ann.lee+tag@mail.example.co.uk', true],
    ["o'brien!#$%&*/=?^_`{|}~-@example.org", true],
    ['"ann lee"@example.com', true],
    ['"ann\\"lee"@example.com', true],
    ['" ann "@example.com', true],
    ['"ann@lee"@example.com', true],
    ['jürgen@bücher.de', true],
    ['José@Exämple.COM', true],
    ['用户@例子.广告', true],
    ['ann@1example.com', true],
    ['ann@example1.com', true],
    ['ann@a.b', true],
    ['ann@sub_domain.example.com', true],
    ['ann@b..c.com', true],
    ['ann@example.com.', false],
    ['ann@example.1com', false],
    ['ann@example.com1', false],
    ['ann@example.c-m', true],
    ['ann@example.-com', false],
    ['ann@example', false],
    ['ann@.example.com', false],
    ['ann@-example.com', false],
    ['ann.@example.com', false],
    ['.ann@example.com', false],
    ['ann..lee@example.com', false],
    ['ann lee@example.com', false],
    ['"ann"lee"@example.com', false],
    ['"ann\nlee"@example.com', false],
    ['ann@@example.com', false],
    ['ann@exa mple.com', false],
    ['annexample.com', false],
    ['ann😀@example.com', false],
    ['', false],
  ])('%j is an address: %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  // The 2000 one-letter labels are followed by the digit 1, which cannot end a last label, so the
  // pattern has to give up on every dot before it answers false.
  it('fails quickly on a long domain that does not end in a letter', () => {
    // The usual nested form of the pattern needs seconds for 30 such labels, and longer for each more.
    expect(isValidEmail(`ann@${'a.'.repeat(2000)}1`)).toBe(false);
  });

  it('accepts exactly the addresses of the usual nested form of the pattern', () => {
    // Spelled out again instead of shared with the rule, so a range changed there shows up as a
    // disagreement.
    const u = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
    const c = `[a-z\\d${u}]`;
    const l = `[a-z${u}]`;
    const m = `[a-z\\d\\-._~${u}]`;
    const local =
      `([a-z\\d!#$%&'*+\\-/=?^_\`{|}~${u}]+(\\.[a-z\\d!#$%&'*+\\-/=?^_\`{|}~${u}]+)*)` +
      `|("((([\\x20\\x09]*\\x0d\\x0a)?[\\x20\\x09]+)?(([\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f\\x21` +
      `\\x23-\\x5b\\x5d-\\x7e${u}])|(\\\\([\\x01-\\x09\\x0b\\x0c\\x0d-\\x7f]|[${u}]))))*` +
      `(([\\x20\\x09]*\\x0d\\x0a)?[\\x20\\x09]+)?")`;
    // Labels may hold dots through m, so a.b.c splits as "a." "b." "c" or as "a.b." "c"; the short
    // generated texts keep that ambiguity cheap.
    const nested = new RegExp(`^(${local})@((${c}|${c}${m}*${c})\\.)+(${l}|${l}${m}*${l})$`);
    // U+00A0 and U+F900 open two of the allowed ranges and U+FDD0 lies just past the end of one,
    // so range edges are tried too.
    const characters = fc.constantFrom(...'aZ1.-_~@"\\ \t\r\n!+é€\u00a0\ufdd0\uf900');
    const run = (chars: string, maxLength: number) =>
      fc.string({ unit: fc.constantFrom(...chars), minLength: 1, maxLength });
    // Three labels in four hold letters only, which keeps enough domains valid to test acceptance
    // as well as refusal.
    const label = fc.oneof({ weight: 3, arbitrary: run('aZé', 2) }, run('aZ1.-_~é', 3));
    const localPart = fc.oneof(
      fc
        .array(fc.oneof(run('aZé', 2), run('aZ1!+é_-.', 3)), { minLength: 1, maxLength: 3 })
        .map((runs) => runs.join('.')),
      fc
        .string({ unit: fc.constantFrom(...'aa" \\\t\r\n\u0001é'), maxLength: 5 })
        .map((inner) => `"${inner}"`),
      fc.string({ unit: characters, maxLength: 6 }),
    );
    const domain = fc
      .array(label, { minLength: 1, maxLength: 4 })
      .map((labels) => labels.join('.'));
    // About one text in eight is an address.
    const texts = fc.oneof(
      fc.string({ unit: characters, maxLength: 14 }),
      fc.tuple(localPart, domain).map(([local, name]) => `${local}@${name}`),
    );
    fc.assert(
      fc.property(texts, (text) => {
        // The nested pattern has no case-insensitive flag, so the text is lower-cased here just as
        // isValidEmail does for itself.
        expect(isValidEmail(text)).toBe(nested.test(text.toLowerCase()));
      }),
      { numRuns: 20_000 },
    );
  });
});
