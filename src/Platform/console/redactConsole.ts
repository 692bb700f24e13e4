type ConsoleMethod = 'debug' | 'log' | 'info' | 'warn' | 'error';
const METHODS: readonly ConsoleMethod[] = ['debug', 'log', 'info', 'warn', 'error'];

/**
 * Makes every console line, ours or a library's, pass through `redact` first: errors and
 * objects become their text (a stack, JSON), since the console would otherwise show them whole.
 * Returns what undoes it.
 */
export function redactConsole(
  redact: (text: string) => string,
  target: Pick<Console, ConsoleMethod> = console,
): () => void {
  const originals = METHODS.map((method) => [method, target[method]] as const);
  for (const [method, original] of originals) {
    target[method] = (...args: unknown[]) => {
      original.apply(
        target,
        args.map((arg) => redactedArgument(arg, redact)),
      );
    };
  }
  return () => {
    for (const [method, original] of originals) target[method] = original;
  };
}

function redactedArgument(arg: unknown, redact: (text: string) => string): unknown {
  if (typeof arg === 'string') return redact(arg);
  if (arg instanceof Error) return redact(arg.stack || `${arg.name}: ${arg.message}`);
  if (typeof arg === 'object' && arg !== null) {
    try {
      return redact(JSON.stringify(arg));
    } catch {
      return redact(Object.prototype.toString.call(arg));
    }
  }
  return arg;
}
