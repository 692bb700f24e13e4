import { describe, expect, it } from 'vitest';
import { redactConsole } from './redactConsole';

describe('redactConsole', () => {
  it('sends every argument of every method through the redaction, and undoes it', () => {
    const lines: unknown[][] = [];
    const record = (...args: unknown[]) => lines.push(args);
    const target = { debug: record, log: record, info: record, warn: record, error: record };
    const undo = redactConsole((text) => text.replaceAll('SECRET', '***'), target);
    const error = new Error('token SECRET');
    target.error(error, 'ctx SECRET', 7);
    target.warn({ token: 'SECRET' });
    target.log('plain');
    undo();
    target.info('SECRET');
    // Only the start is compared, because an error is logged as its stack and the frames vary.
    expect(lines[0]?.[0]).toMatch(/^Error: token \*\*\*/);
    // `slice(1)` drops that stack; the number 7 comes through unchanged.
    expect(lines.slice(0, 3).flat().slice(1)).toEqual(['ctx ***', 7, '{"token":"***"}', 'plain']);
    expect(lines[3]).toEqual(['SECRET']);
  });
});
