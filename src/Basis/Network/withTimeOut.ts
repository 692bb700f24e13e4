import { ProtocolException } from './ProtocolException';

/**
 * Runs a request that must answer within `ms`: past it the request is aborted and the call
 * fails with "Time Out!" (code -1), as the server and compose clients report it.
 */
export async function withTimeOut<T>(
  ms: number,
  send: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new ProtocolException('Time Out!', -1));
      abort.abort();
    }, ms);
  });
  const sending = send(abort.signal);
  // A late failure after the time-out has nobody left to hear it.
  sending.catch(() => undefined);
  try {
    return await Promise.race([sending, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
