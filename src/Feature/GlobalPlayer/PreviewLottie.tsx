import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';

type Lottie = typeof import('lottie-web/build/player/lottie_light').default;

let loading: Promise<{ lottie: Lottie; data: unknown }> | null = null;

/** lottie's light build: SVG only, no expression evaluation, so it runs under the app's CSP. */
function loadPreview(): Promise<{ lottie: Lottie; data: unknown }> {
  loading ??= Promise.all([
    import('lottie-web/build/player/lottie_light').then((m) => m.default),
    fetch('/assets/previewLottie.json').then((r) => r.json() as Promise<unknown>),
  ]).then(([lottie, data]) => ({ lottie, data }));
  loading.catch(() => (loading = null));
  return loading;
}

/** The box's little animation: loops while playing, stands still otherwise. */
export function PreviewLottie({ playing, size }: { playing: boolean; size: string }) {
  const container = useRef<HTMLDivElement>(null);
  const animation = useRef<AnimationItem | null>(null);
  const playingRef = useRef(playing);
  useEffect(() => {
    let gone = false;
    void loadPreview()
      .then(({ lottie, data }) => {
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
  }, []);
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
