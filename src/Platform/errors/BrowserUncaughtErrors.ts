import type { UncaughtError, UncaughtErrors } from './UncaughtErrors';

export class BrowserUncaughtErrors implements UncaughtErrors {
  listen(listener: (uncaught: UncaughtError) => void): () => void {
    // The listener reports and shows the error redacted: the browser's own raw line is held back.
    const onError = (event: ErrorEvent) => {
      event.preventDefault();
      const error: unknown = event.error ?? event.message;
      listener({ error, stack: stackOf(error) ?? locationOf(event) });
    };
    const onRejection = (event: PromiseRejectionEvent) => {
      event.preventDefault();
      const reason: unknown = event.reason;
      listener({ error: reason, stack: stackOf(reason) });
    };
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    return () => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    };
  }

  present(error: unknown, context?: string): void {
    if (context) console.error(error, context);
    else console.error(error);
  }
}

function stackOf(error: unknown): string | null {
  if (error instanceof Error && typeof error.stack === 'string' && error.stack !== '') {
    return error.stack;
  }
  return null;
}

// A thrown non-Error carries no stack; where it was thrown is the best trace there is.
function locationOf(event: ErrorEvent): string | null {
  return event.filename ? `at ${event.filename}:${event.lineno}:${event.colno}` : null;
}
