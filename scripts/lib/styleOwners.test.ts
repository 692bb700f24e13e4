/*
 * Checks which classes a selector styles unqualified, then how those results combine across files
 * into a list of shared classes.
 */
import { describe, expect, it } from 'vitest';
import { sharedClasses, unqualifiedClasses } from './styleOwners.mjs';

describe('style owners', () => {
  it.each([
    ['.vos-wheel__row', ['vos-wheel__row']],
    ['button.vos-sheet__row:active', ['vos-sheet__row']],
    ['.vos-tab.vos-tab--selected', ['vos-tab', 'vos-tab--selected']],
    ['.vos-wakeup .vos-app-bar', ['vos-wakeup']],
    ['.vos-list > .vos-row:not(.vos-row--last)', ['vos-list']],
    ['[data-open] .vos-row', ['vos-row']],
    ['#root', []],
  ])('%s gives unqualified rules to %j', (selector, classes) => {
    expect(unqualifiedClasses(selector)).toEqual(classes);
  });

  it('names each class that two files style unqualified, and only those', () => {
    const shared = sharedClasses([
      [
        'a.css',
        `/* .vos-note { } */
        .vos-wheel, .vos-own { position: relative; }
        @media (min-width: 400px) { .vos-band { top: 0; } }
        @keyframes vos-spin { from { opacity: 0; } to { opacity: 1; } }`,
      ],
      [
        'b.css',
        `.vos-wheel { position: absolute; }
        .vos-picker .vos-own { color: red; }
        .vos-band::after { content: '{'; }
        .vos-note { color: blue; }`,
      ],
    ]);
    expect(shared).toEqual([
      ['vos-wheel', ['a.css', 'b.css']],
      ['vos-band', ['a.css', 'b.css']],
    ]);
  });
});
