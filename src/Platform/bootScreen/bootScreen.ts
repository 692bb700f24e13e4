/**
 * The launch screen that index.html draws before any script runs. It stays on top until the
 * app's own first screen can show the same picture, so the hand-over is never a blank frame.
 */
export function removeBootScreen(): void {
  document.getElementById('vos-boot')?.remove();
}

/** Removes the drawn launch screen once `picture` is decoded (or failed), unless cancelled. */
export function handOverBootScreen(picture: HTMLImageElement): () => void {
  let wanted = true;
  void picture
    .decode()
    .catch(() => undefined)
    .then(() => {
      if (wanted) removeBootScreen();
    });
  return () => {
    wanted = false;
    removeBootScreen();
  };
}
