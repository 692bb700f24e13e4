// Which style files give a class unqualified rules: a rule is unqualified for a class when no
// compound before the class's own names another class (`.vos-wheel__row`,
// `button.vos-sheet__row:active`); `.vos-wakeup .vos-app-bar` restyles another's element,
// qualified by its own block.

/** The selectors of every style rule in a style sheet's text, keyframe steps left out. */
export function ruleSelectors(text) {
  const css = text.replace(/\/\*[\s\S]*?\*\//g, '');
  const selectors = [];
  const stack = [];
  let prelude = '';
  let quote = null;
  for (const char of css) {
    if (quote) {
      prelude += char;
      if (char === quote) quote = null;
    } else if (char === '"' || char === "'") {
      quote = char;
      prelude += char;
    } else if (char === '{') {
      const head = prelude.trim();
      prelude = '';
      const inKeyframes = stack.some((h) => /^@(-\w+-)?keyframes\b/.test(h));
      if (!head.startsWith('@') && !inKeyframes) selectors.push(...splitTopLevel(head));
      stack.push(head);
    } else if (char === '}') {
      stack.pop();
      prelude = '';
    } else if (char === ';') {
      prelude = '';
    } else {
      prelude += char;
    }
  }
  return selectors;
}

/** The classes a selector gives unqualified rules to. */
export function unqualifiedClasses(selector) {
  const classes = [];
  // Pseudo-class arguments (:is(), :not(), :has()) qualify nothing and are not the subject.
  const flat = stripParentheses(selector);
  const compounds = flat.split(/\s*[>+~]\s*|\s+/).filter(Boolean);
  for (const compound of compounds) {
    const names = [...compound.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)].map((m) => m[1]);
    if (names.length === 0) continue;
    classes.push(...names);
    break;
  }
  return classes;
}

function stripParentheses(text) {
  let depth = 0;
  let out = '';
  for (const char of text) {
    if (char === '(') depth++;
    if (depth === 0) out += char;
    if (char === ')') depth--;
  }
  return out;
}

function splitTopLevel(list) {
  const parts = [];
  let depth = 0;
  let current = '';
  for (const char of list) {
    if (char === '(') depth++;
    if (char === ')') depth--;
    if (char === ',' && depth === 0) {
      parts.push(current.trim());
      current = '';
    } else current += char;
  }
  if (current.trim()) parts.push(current.trim());
  return parts;
}

/** Each class with unqualified rules in more than one file, and those files. */
export function sharedClasses(files) {
  const owners = new Map();
  for (const [file, text] of files) {
    for (const selector of ruleSelectors(text)) {
      for (const name of unqualifiedClasses(selector)) {
        if (!owners.has(name)) owners.set(name, new Set());
        owners.get(name).add(file);
      }
    }
  }
  return [...owners]
    .filter(([, where]) => where.size > 1)
    .map(([name, where]) => [name, [...where]]);
}
