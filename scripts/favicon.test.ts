// The app's page names its favicon, and the favicon files are the app's logo mark on a square.
import fs from 'node:fs';
import path from 'node:path';

import { expect, it } from 'vitest';

import { root } from './lib.mjs';
import { squareLogoMark } from './logoMark.mjs';

const publicDir = path.join(root, 'app/public');

/**
 * Turns each link tag into an object of its attributes, so rel="icon" type="image/png" becomes {
 * rel: 'icon', type: 'image/png' }. Only double-quoted attributes are picked up.
 */
function iconLinks(): Record<string, string>[] {
  const html = fs.readFileSync(path.join(root, 'app/index.html'), 'utf8');
  return [...html.matchAll(/<link\b[^>]*>/g)]
    .map(([tag]) =>
      Object.fromEntries([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]])),
    )
    .filter((attributes) => attributes.rel === 'icon');
}

/** Width and height from a PNG's header chunk. */
function pngSize(file: string): string {
  const bytes = fs.readFileSync(file);
  expect(bytes.subarray(0, 8)).toEqual(
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  );
  // The header chunk follows the 8-byte signature, 4 bytes of length and 4 of type, so width is at
  // 16 and height at 20. The result, such as 32x32, has the form of the link's sizes attribute.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

it('links an SVG favicon drawn from the logo mark and a PNG one of the size it states', () => {
  const links = iconLinks();
  expect(links.map((link) => link.type).sort()).toEqual(['image/png', 'image/svg+xml']);
  for (const link of links) {
    const file = path.join(publicDir, link.href ?? '');
    expect(fs.existsSync(file), link.href).toBe(true);
    if (link.type === 'image/svg+xml') {
      // Compared character for character, so a changed mark needs make-assets.mjs run again, which
      // writes this file with the same size of 64.
      expect(fs.readFileSync(file, 'utf8')).toBe(squareLogoMark(64));
    } else {
      expect(pngSize(file)).toBe(link.sizes);
    }
  }
});
