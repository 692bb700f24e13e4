// Each component's class names are its own: no class gets unqualified rules in two style
// files (see lib/styleOwners.mjs for what counts as unqualified).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { ROOT } from './lib/deps.mjs';
import { sharedClasses } from './lib/styleOwners.mjs';

const SRC = join(ROOT, 'src');

function listStyleFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return listStyleFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

{
  const files = listStyleFiles(SRC).map((file) => [
    relative(ROOT, file),
    readFileSync(file, 'utf8'),
  ]);
  const shared = sharedClasses(files);
  for (const [name, where] of shared) {
    console.error(`.${name} gets unqualified rules in ${where.join(' and ')}`);
  }
  if (shared.length) {
    console.error(
      `style check: ${shared.length} classes shared; give each component its own names, ` +
        'or qualify the rule by the restyling block',
    );
    process.exit(1);
  }
  console.log(`style check: ${files.length} style files, every class has one owner`);
}
