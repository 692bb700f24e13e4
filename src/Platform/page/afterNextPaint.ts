/**
 * Runs `run` in a task after the frame that shows what was just rendered, unless cancelled
 * first; at once on a hidden page, which paints no frame until it is shown again.
 */
export function afterNextPaint(run: () => void): { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame = 0;
  let done = false;
  const stop = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    document.removeEventListener('visibilitychange', once);
  };
  function once(): void {
    if (done) return;
    stop();
    run();
  }
  if (document.visibilityState === 'hidden') once();
  else {
    frame = requestAnimationFrame(() => {
      timer = setTimeout(once, 0);
    });
    // A page hidden before its frame gets no animation frame until it is shown again.
    document.addEventListener('visibilitychange', once);
  }
  return { cancel: stop };
}
