// Splits a licence text into the paragraphs the licence page shows: blank lines separate paragraphs,
// hard-wrapped lines flow together, indentation becomes an indent level, and far-indented headings
// (as licence files centre their titles) are centred.

/** The indent of a paragraph that is shown centred. */
export const centeredIndent = -1;

export interface LicenseParagraph {
  text: string;
  /** 0, 1, 2…, or `centeredIndent`. */
  indent: number;
}

const centredFrom = 16;
const spacesPerLevel = 2;
const deepestLevel = 5;

function leadingSpaces(line: string): number {
  const blank = /^[ \t]*/.exec(line)?.[0] ?? '';
  return [...blank].reduce((count, char) => count + (char === '\t' ? 4 : 1), 0);
}

export function licenseParagraphs(text: string): LicenseParagraph[] {
  const blocks: string[][] = [];
  let current: string[] = [];
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    if (line.trim() === '') {
      if (current.length) blocks.push(current);
      current = [];
    } else {
      current.push(line.replace(/\s+$/, ''));
    }
  }
  if (current.length) blocks.push(current);

  const isCentred = (block: string[]) => block.every((line) => leadingSpaces(line) >= centredFrom);
  const base = Math.min(
    ...blocks.filter((block) => !isCentred(block)).map((block) => leadingSpaces(block[0] ?? '')),
  );
  return blocks.map((block) =>
    isCentred(block)
      ? { text: block.map((line) => line.trim()).join('\n'), indent: centeredIndent }
      : {
          text: block.map((line) => line.trim()).join(' '),
          indent: Math.min(
            deepestLevel,
            Math.floor((leadingSpaces(block[0] ?? '') - base) / spacesPerLevel),
          ),
        },
  );
}
