// The app's import direction: no runtime import circle, and each layer imports only what lies
// below it (Platform/ and Basis/ not even a type). For the circles and the root's statics, imports are read from each file as TypeScript
// emits it, so `import type` and type-only specifiers drop out and lazy `import()` is not an
// edge.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { init, parse } from 'es-module-lexer';
import ts from 'typescript';
import { ROOT } from './lib/deps.mjs';

const SRC = join(ROOT, 'src');

/** What a layer may import, by the importer's top folder (or root file) under src/. */
const forbidden = {
  Platform: { allowed: ['Platform'], types: true, says: 'Platform/ imports no app code' },
  'AppInstance.ts': { allowed: [], says: 'the instance registry imports nothing of the app' },
  'VosAppRoot.ts': {
    allowed: ['AppInstance.ts'],
    says: "the root's statics import nothing of the app but the instance registry",
  },
  Basis: {
    denied: ['Components', 'Feature', 'Data', 'main.tsx', 'VosApp.tsx'],
    types: true,
    says: 'Basis/ imports nothing of Components/, Feature/, Data/ or the root',
  },
};

await init;
const files = listSources(SRC);
const known = new Set(files);
const graph = new Map(files.map((file) => [file, runtimeImports(file)]));

const problems = [];
for (const [file, imports] of graph) {
  const rule = forbidden[layerOf(file)];
  if (!rule) continue;
  // The lowest layers hold for types too: a type import still ties them to the app above.
  for (const target of rule.types ? everyImport(file) : imports) {
    const layer = layerOf(target);
    const bad = rule.allowed ? !rule.allowed.includes(layer) : rule.denied.includes(layer);
    if (bad) problems.push(`${rel(file)} imports ${rel(target)}: ${rule.says}`);
  }
}
for (const cycle of findCycles(graph)) {
  problems.push(`import circle: ${[...cycle, cycle[0]].map(rel).join(' -> ')}`);
}

if (problems.length) {
  for (const problem of problems) console.error(problem);
  console.error(`\nimport check: ${problems.length} problem(s) in ${files.length} files`);
  process.exit(1);
}
console.log(`import check: ${files.length} files, no circle, layers hold`);

function listSources(folder) {
  const found = [];
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) found.push(...listSources(path));
    else if (/(?<!\.d)\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
      found.push(path);
  }
  return found;
}

function runtimeImports(file) {
  const source = readFileSync(file, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.ESNext,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.ReactJSX,
      verbatimModuleSyntax: true,
    },
  });
  const [imports] = parse(outputText);
  const targets = new Set();
  for (const entry of imports) {
    // d > -1 is a dynamic import(); -2 is import.meta.
    if (entry.d !== -1 || !entry.n?.startsWith('.')) continue;
    const target = resolveSource(dirname(file), entry.n.replace(/\?.*$/, ''));
    if (target) targets.add(target);
  }
  return [...targets];
}

/** Every file a source names in an import or re-export, type-only and lazy ones included. */
function everyImport(file) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  const targets = new Set();
  for (const { fileName } of importedFiles) {
    if (!fileName.startsWith('.')) continue;
    const target = resolveSource(dirname(file), fileName.replace(/\?.*$/, ''));
    if (target) targets.add(target);
  }
  return [...targets];
}

function resolveSource(from, specifier) {
  const base = resolve(from, specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    if (graphHas(candidate)) return candidate;
  }
  return null;
}

function graphHas(path) {
  return known.has(path);
}

function layerOf(file) {
  return relative(SRC, file).split('/')[0];
}

function rel(file) {
  return relative(ROOT, file);
}

/** Every strongly connected group of two or more files (or one that imports itself), as one path through it. */
function findCycles(edges) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  let counter = 0;
  const visit = (node) => {
    index.set(node, counter);
    low.set(node, counter);
    counter++;
    stack.push(node);
    onStack.add(node);
    for (const next of edges.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node), index.get(next)));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (edges.get(node) ?? []).includes(node)) groups.push(group);
  };
  for (const node of edges.keys()) if (!index.has(node)) visit(node);
  return groups.map((group) => shortestLoop(edges, new Set(group)));
}

/** A shortest circle through the group's first file, so the message names a real path. */
function shortestLoop(edges, group) {
  const [start] = [...group].sort();
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const node = queue.shift();
    for (const next of edges.get(node) ?? []) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [];
        for (let at = node; at !== null; at = previous.get(at)) path.unshift(at);
        return path;
      }
      if (!previous.has(next)) {
        previous.set(next, node);
        queue.push(next);
      }
    }
  }
  return [start];
}
