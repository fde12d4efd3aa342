/*
 * Checks the login icon table against two sources: the Ionicons glyph map for the numbers, and the
 * bundled font file for the glyphs it really carries. The font is read byte by byte, following its
 * table directory to the character map.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LOGIN_CODE_POINTS } from './LoginIcon';

/** The code points a TrueType font maps to a glyph, from its format-4 character map. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('the font has no character map');
  const points = new Set<number>();
  // Walks the encoding records of 8 bytes each; subtables in another format are skipped.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    // The start codes follow the end codes and 2 padding bytes: with 4 segments they begin at sub
    // + 24.
    const starts = ends + segments * 2 + 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      // 0xffff closes the segment list and stands for no character, so it is left out.
      for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c++) points.add(c);
    }
  }
  return points;
}

describe('login icons', () => {
  it.each(Object.entries(LOGIN_CODE_POINTS))('"%s" is the Ionicons glyph of that name', (name, codePoint) => {
    expect(codePoint).toBe(Ionicons.glyphMap[name as keyof typeof Ionicons.glyphMap]);
  });

  it('come in a font of exactly these glyphs', () => {
    const font = readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', 'LoginIcons.ttf'));
    // Both sides use the same default sort, so its text order does not matter.
    expect([...mappedCodePoints(font)].sort()).toEqual(Object.values(LOGIN_CODE_POINTS).sort());
  });
});
