import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { inflateSync } from 'node:zlib';

const SPACE = 0x20;

/** The tables of a WOFF (1.0) file, uncompressed, by tag. */
export function woffTables(woff: Uint8Array): Map<string, Buffer> {
  const file = Buffer.from(woff.buffer, woff.byteOffset, woff.byteLength);
  if (file.toString('latin1', 0, 4) !== 'wOFF') throw new Error('not a WOFF file');
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < file.readUInt16BE(12); i++) {
    const entry = 44 + i * 20;
    const offset = file.readUInt32BE(entry + 4);
    const stored = file.readUInt32BE(entry + 8);
    const length = file.readUInt32BE(entry + 12);
    const data = file.subarray(offset, offset + stored);
    tables.set(
      file.toString('latin1', entry, entry + 4),
      stored < length ? inflateSync(data) : data,
    );
  }
  return tables;
}

function table(tables: Map<string, Buffer>, tag: string): Buffer {
  const found = tables.get(tag);
  if (!found) throw new Error(`the font has no ${tag} table`);
  return found;
}

/** The glyph a format 4 cmap gives a character, 0 if none. */
export function glyphOf(cmap: Buffer, char: number): number {
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const offset = cmap.readUInt32BE(8 + i * 8);
    if (cmap.readUInt16BE(offset) !== 4) continue;
    const segments = cmap.readUInt16BE(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const rangeOffsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const start = cmap.readUInt16BE(starts + s * 2);
      if (char < start || char > cmap.readUInt16BE(ends + s * 2)) continue;
      const at = rangeOffsets + s * 2;
      const rangeOffset = cmap.readUInt16BE(at);
      const glyph = rangeOffset
        ? cmap.readUInt16BE(at + rangeOffset + (char - start) * 2)
        : char + cmap.readInt16BE(deltas + s * 2);
      return glyph & 0xffff;
    }
  }
  return 0;
}

const checksum = (data: Buffer) => {
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum = (sum + data.readUInt32BE(i)) >>> 0;
  }
  return sum;
};

const padded = (data: Buffer) => Buffer.concat([data, Buffer.alloc((4 - (data.length % 4)) % 4)]);

function sfnt(tables: Map<string, Buffer>): Buffer {
  const tags = [...tables.keys()].sort();
  const power = 2 ** Math.floor(Math.log2(tags.length));
  const header = Buffer.alloc(12 + tags.length * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(tags.length, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(Math.log2(power), 8);
  header.writeUInt16BE(tags.length * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    const body = padded(data);
    const entry = 12 + i * 16;
    header.write(tag, entry, 'latin1');
    header.writeUInt32BE(checksum(body), entry + 4);
    header.writeUInt32BE(offset, entry + 8);
    header.writeUInt32BE(data.length, entry + 12);
    bodies.push(body);
    offset += body.length;
  });
  const font = Buffer.concat([header, ...bodies]);
  const head = 12 + tags.indexOf('head') * 16;
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, font.readUInt32BE(head + 8) + 8);
  return font;
}

function nameTable(family: string): Buffer {
  const text = Buffer.from(family, 'utf16le').swap16();
  const records = [1, 2, 4, 6].map((id) => [3, 1, 0x409, id, text.length, 0]);
  const name = Buffer.alloc(6 + records.length * 12);
  name.writeUInt16BE(records.length, 2);
  name.writeUInt16BE(name.length, 4);
  records.forEach((record, i) =>
    record.forEach((v, j) => name.writeUInt16BE(v, 6 + i * 12 + j * 2)),
  );
  return Buffer.concat([name, text]);
}

/**
 * A TrueType font holding nothing but the space of the given font, with that font's advance and
 * all its vertical metrics. Placed first in a family, it is the family's first available font
 * from the first frame, so lines are placed by the serif's ascent and descent whether the
 * serif's glyphs or a fallback's are drawn.
 */
export function spaceFace(woff: Uint8Array, family: string): Buffer {
  const source = woffTables(woff);
  const space = glyphOf(table(source, 'cmap'), SPACE);
  if (space === 0) throw new Error('the font has no space');
  const sourceHhea = table(source, 'hhea');
  const metrics = table(source, 'hmtx');
  const longMetrics = sourceHhea.readUInt16BE(34);
  const advance = (glyph: number) => metrics.readUInt16BE(Math.min(glyph, longMetrics - 1) * 4);

  const head = Buffer.from(table(source, 'head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(0, 50);
  const hhea = Buffer.from(sourceHhea);
  hhea.writeUInt16BE(Math.max(advance(0), advance(space)), 10);
  hhea.writeUInt16BE(2, 34);
  const os2 = Buffer.from(table(source, 'OS/2'));
  os2.writeUInt16BE(SPACE, 64);
  os2.writeUInt16BE(SPACE, 66);
  const maxp = Buffer.alloc(32);
  maxp.writeUInt32BE(0x00010000, 0);
  maxp.writeUInt16BE(2, 4);
  maxp.writeUInt16BE(1, 14);
  const hmtx = Buffer.alloc(8);
  hmtx.writeUInt16BE(advance(0), 0);
  hmtx.writeUInt16BE(advance(space), 4);
  // Format 4, two segments: the space to glyph 1, and the closing 0xFFFF.
  const cmap = Buffer.alloc(4 + 8 + 32);
  cmap.writeUInt16BE(1, 2);
  cmap.writeUInt16BE(3, 4);
  cmap.writeUInt16BE(1, 6);
  cmap.writeUInt32BE(12, 8);
  [4, 32, 0, 4, 4, 1, 0, SPACE, 0xffff, 0, SPACE, 0xffff, 1 - SPACE, 1, 0, 0].forEach((v, i) =>
    cmap.writeUInt16BE(v & 0xffff, 12 + i * 2),
  );
  // The sanitiser refuses an empty glyf table: .notdef is a glyph without contours (a header,
  // padded to 12 bytes), the space an empty one.
  const glyf = Buffer.alloc(12);
  const loca = Buffer.alloc(6);
  loca.writeUInt16BE(6, 2);
  loca.writeUInt16BE(6, 4);
  const post = Buffer.from(table(source, 'post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  return sfnt(
    new Map([
      ['OS/2', os2],
      ['cmap', cmap],
      ['glyf', glyf],
      ['head', head],
      ['hhea', hhea],
      ['hmtx', hmtx],
      ['loca', loca],
      ['maxp', maxp],
      ['name', nameTable(family)],
      ['post', post],
    ]),
  );
}

/**
 * `@font-face` rules that give the family the space of each weight of a font package, inline so
 * they are there for the first layout. Each weight is declared as the package's own faces are:
 * the browser matches one set of faces per declared weight, so they must fall in one set.
 */
export function spaceFaceRules(pkg: string, family: string, weights: readonly number[]): string {
  const dir = dirname(createRequire(import.meta.url).resolve(`${pkg}/${weights[0]}.css`));
  const css = readFileSync(join(dir, `${weights[0]}.css`), 'utf8');
  // The package's face for the space: the one whose range opens with U+0000.
  const file = /url\(\.\/files\/([^)]+)-\d+-normal\.woff2\)[^}]*unicode-range:\s*U\+0000-/.exec(
    css,
  );
  if (!file) throw new Error(`${pkg}: no face holds the space`);
  return weights
    .map((weight) => {
      const woff = readFileSync(join(dir, 'files', `${file[1]}-${weight}-normal.woff`));
      const font = spaceFace(woff, `${family} Space`).toString('base64');
      return (
        `@font-face{font-family:${JSON.stringify(family)};src:url(data:font/ttf;base64,${font}) ` +
        `format("truetype");font-weight:${weight};unicode-range:U+20}`
      );
    })
    .join('');
}
