/*
 * Builds the space-only font from the installed package's woff files and compares it with its
 * source. woffTables unpacks the source and sfntTables the result, both into maps from tag to
 * bytes, so the same offsets can be read on each side. The last case looks only at the CSS rules'
 * weights and range.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { glyphOf, spaceFace, spaceFaceRules, woffTables } from './spaceFace';

const files = (weight: number) =>
  createRequire(import.meta.url).resolve(
    `@fontsource/noto-serif-sc/files/noto-serif-sc-latin-${weight}-normal.woff`,
  );

/**
 * The directory starts at byte 12, with 16 bytes an entry: tag, checksum, offset, length. The
 * length leaves out padding, so the slices do too.
 */
function sfntTables(font: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const entry = 12 + i * 16;
    const offset = font.readUInt32BE(entry + 8);
    tables.set(
      font.toString('latin1', entry, entry + 4),
      font.subarray(offset, offset + font.readUInt32BE(entry + 12)),
    );
  }
  return tables;
}

describe('the serif space face', () => {
  it.each([400, 700])(
    "holds weight %i's space alone, with its advance and vertical metrics",
    (weight) => {
      const woff = readFileSync(files(weight));
      const source = woffTables(woff);
      const font = sfntTables(spaceFace(woff, 'Serif Space'));
      const space = glyphOf(source.get('cmap')!, 0x20);
      // Glyph 1 is the space; 0 is what glyphOf gives for a character no segment covers, as for
      // "A" below.
      expect(glyphOf(font.get('cmap')!, 0x20)).toBe(1);
      expect(glyphOf(font.get('cmap')!, 0x41)).toBe(0);
      // Entries are 4 bytes with the advance first, so byte 4 is glyph 1's advance.
      expect(font.get('hmtx')!.readUInt16BE(4)).toBe(source.get('hmtx')!.readUInt16BE(space * 4));
      // Ascender, descender and line gap; and the OS/2 ascent and descent pairs.
      expect(font.get('hhea')!.subarray(4, 10)).toEqual(source.get('hhea')!.subarray(4, 10));
      expect(font.get('OS/2')!.subarray(68, 78)).toEqual(source.get('OS/2')!.subarray(68, 78));
      // Units per em: equal metrics mean equal sizes only if this matches too.
      expect(font.get('head')!.readUInt16BE(18)).toBe(source.get('head')!.readUInt16BE(18));
    },
  );

  it('declares each weight as the package does, so the browser puts it with that weight', () => {
    const rules = spaceFaceRules('@fontsource/noto-serif-sc', 'SourceHanSerifCN', [400, 700]);
    const declared = [...rules.matchAll(/font-weight:([^;]+);unicode-range:U\+20\}/g)];
    expect(declared.map((rule) => rule[1])).toEqual(['400', '700']);
  });
});
