/*
 * Covers the splitting of licence texts with a plain text, an indented one and one holding nothing
 * but blanks.
 */
import { describe, expect, it } from 'vitest';

import { centeredIndent, licenseParagraphs } from './licenseParagraphs';

describe('licenseParagraphs', () => {
  it('flows wrapped lines into one paragraph per block', () => {
    // The "\r\n" after a newline is normalised to a second newline and so counts as a blank line.
    const mit =
      'MIT License\n\nCopyright (c) Kelvo\n\r\nPermission is hereby granted,\nfree of charge,\n';
    expect(licenseParagraphs(mit)).toEqual([
      { text: 'MIT License', indent: 0 },
      { text: 'Copyright (c) Kelvo', indent: 0 },
      { text: 'Permission is hereby granted, free of charge,', indent: 0 },
    ]);
  });

  it('centres far-indented headings and counts indent levels from the text own margin', () => {
    // The two title lines are indented past the threshold of 16, so they are centred and do not
    // count towards the margin, which is 3 here. The quoted block at 6 gets floor((6 - 3) / 2) =
    // 1, and two tabs count as 8 spaces, giving floor((8 - 3) / 2) = 2.
    const apache = [
      '                                 Apache License',
      '                           Version 2.0, January 2004',
      '',
      '   TERMS AND CONDITIONS',
      '',
      '   1. Definitions.',
      '',
      '      "License" shall mean the terms',
      '      and conditions.',
      '',
      '\t\t(a) a tabbed clause',
    ].join('\n');
    expect(licenseParagraphs(apache)).toEqual([
      { text: 'Apache License\nVersion 2.0, January 2004', indent: centeredIndent },
      { text: 'TERMS AND CONDITIONS', indent: 0 },
      { text: '1. Definitions.', indent: 0 },
      { text: '"License" shall mean the terms and conditions.', indent: 1 },
      { text: '(a) a tabbed clause', indent: 2 },
    ]);
  });

  it('gives nothing for an empty text', () => {
    // A line with just a space counts as blank, so no block forms and the infinite margin that
    // Math.min gives for no arguments is never used.
    expect(licenseParagraphs(' \n\n')).toEqual([]);
  });
});
