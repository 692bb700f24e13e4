import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/** One face of a web font package's stylesheet: a weight's file for one unicode range. */
export interface FaceRule {
  /** The woff2 file, relative to the stylesheet. */
  file: string;
  weight: number;
  unicodeRange: string;
}

/**
 * The face rules of a font package's stylesheet, woff2 files only: every browser that knows
 * unicode ranges reads woff2, so the woff fallbacks are never fetched.
 */
export function faceRules(css: string): FaceRule[] {
  const rules: FaceRule[] = [];
  for (const [, body = ''] of css.matchAll(/@font-face\s*\{([^}]*)\}/g)) {
    const file = /url\(\s*['"]?([^'")]+\.woff2)['"]?\s*\)/.exec(body)?.[1];
    const weight = /font-weight:\s*(\d+)/.exec(body)?.[1];
    const unicodeRange = /unicode-range:\s*([^;]+)/.exec(body)?.[1]?.trim();
    if (!file || !weight || !unicodeRange) {
      throw new Error(`a face rule without a woff2 file, weight or range: ${body.slice(0, 120)}`);
    }
    rules.push({ file, weight: Number(weight), unicodeRange });
  }
  return rules;
}

/**
 * A unicode range less the space: the family's space comes from its inline face (see
 * spaceFace.ts), which must stay the face that places every line, before and after these load.
 */
export function withoutSpace(range: string): string {
  return range
    .split(',')
    .flatMap((part) => {
      const [from = '', to = from] = part.trim().replace(/^U\+/i, '').split('-');
      const start = parseInt(from, 16);
      const end = parseInt(to, 16);
      if (start > 0x20 || end < 0x20) return [part.trim()];
      const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');
      const span = (a: number, b: number) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`);
      return [
        ...(start < 0x20 ? [span(start, 0x1f)] : []),
        ...(end > 0x20 ? [span(0x21, end)] : []),
      ];
    })
    .join(',');
}

/**
 * The source of a module that lists the faces of the given weights of a font package as
 * [url, weight, unicode range]; each file is an asset of its own (never inlined), fetched only
 * when text needs it.
 */
export function facesModule(pkg: string, weights: readonly number[]): string {
  const dir = dirname(createRequire(import.meta.url).resolve(`${pkg}/${weights[0]}.css`));
  const rules = weights.flatMap((weight) =>
    faceRules(readFileSync(join(dir, `${weight}.css`), 'utf8')),
  );
  const imports = rules.map(
    (rule, i) => `import f${i} from ${JSON.stringify(`${join(dir, rule.file)}?no-inline`)};`,
  );
  const rows = rules.map(
    (rule, i) => `  [f${i}, ${rule.weight}, ${JSON.stringify(withoutSpace(rule.unicodeRange))}],`,
  );
  return `${imports.join('\n')}\nexport const faces = [\n${rows.join('\n')}\n];\n`;
}
