import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';

type LottiePlayer = typeof import('lottie-web').default;

let player: Promise<LottiePlayer> | null = null;

/** lottie-web, fetched on the first animation shown; the light build runs no eval. */
export function loadLottie(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  // A failed fetch (offline) is tried again by the next animation.
  player.catch(() => (player = null));
  return player;
}

interface LottieViewProps {
  /** A path under the app's public root, e.g. "assets/lottie/voice_playing.json". */
  src: string;
  width: string;
  height: string;
  label?: string;
}

/** A looping vector animation, drawn as SVG. */
export function LottieView({ src, width, height, label }: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    let animation: AnimationItem | null = null;
    let wanted = true;
    loadLottie()
      .then((lottie) => {
        if (!wanted) return;
        animation = lottie.loadAnimation({
          container: element,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: `${import.meta.env.BASE_URL}${src}`,
        });
        animation.addEventListener('DOMLoaded', () => {
          element.dataset.state = 'playing';
        });
      })
      .catch((error: unknown) => {
        console.warn('animation not loaded', src, error);
      });
    return () => {
      wanted = false;
      animation?.destroy();
    };
  }, [src]);

  return (
    <div
      ref={box}
      className="vos-lottie"
      data-lottie={src}
      role={label ? 'img' : undefined}
      aria-label={label}
      style={{ width, height, flex: 'none' }}
    />
  );
}
