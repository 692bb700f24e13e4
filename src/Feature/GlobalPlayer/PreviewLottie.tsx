/*
 * Draws a small looping animation in a square div and keeps its motion in step with `playing`. The
 * script and data are fetched when `playing` is first true; one effect builds the animation and
 * destroys it on unmount, another plays or pauses it.
 */
import { useEffect, useRef, useState } from 'react';
import type { AnimationItem } from 'lottie-web';
import { loadLottie } from '../../Basis/UIKit/Lottie/LottieView';

let previewData: Promise<unknown> | null = null;

function loadPreviewData(): Promise<unknown> {
  previewData ??= fetch('/assets/previewLottie.json').then((r) => r.json() as Promise<unknown>);
  // A failed load clears the cache, so the next mount fetches again. The returned promise still
  // rejects, and the caller's own catch absorbs that.
  previewData.catch(() => (previewData = null));
  return previewData;
}

/** The box's little animation: loops while playing, stands still otherwise. */
export function PreviewLottie({ playing, size }: { playing: boolean; size: string }) {
  const container = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);
  // Loading may end long after the effect began, so `autoplay` reads the current value here, not
  // the one captured at the start.
  const playingRef = useRef(playing);
  // Loaded once the item sounds: the animation's script and data would otherwise take the
  // main thread while the item's first sound is on its way.
  const [wanted, setWanted] = useState(playing);
  if (playing && !wanted) setWanted(true);
  useEffect(() => {
    if (!wanted) return;
    let gone = false;
    void Promise.all([loadLottie(), loadPreviewData()])
      .then(([lottie, data]) => {
        // Unmounted while loading: an animation made now would have no cleanup left to destroy it.
        if (gone || !container.current) return;
        animation.current = lottie.loadAnimation({
          container: container.current,
          renderer: 'svg',
          loop: true,
          autoplay: playingRef.current,
          animationData: data,
        });
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      animation.current?.destroy();
      animation.current = null;
    };
  }, [wanted]);
  useEffect(() => {
    playingRef.current = playing;
    if (playing) animation.current?.play();
    else animation.current?.pause();
  }, [playing]);
  return (
    <div
      ref={container}
      className="vos-preview-lottie"
      data-playing={playing}
      aria-hidden="true"
      style={{ width: size, height: size, flex: 'none' }}
    />
  );
}
