/** How a page enters (and, reversed, leaves). */
export const PageChangeType = {
  rightIn: 'rightIn',
  bottomIn: 'bottomIn',
  fadeIn: 'fadeIn',
  scaleIn: 'scaleIn',
} as const;

export type PageChangeType = (typeof PageChangeType)[keyof typeof PageChangeType];

export interface PageTransition {
  /** One duration, used for entering and leaving alike. */
  durationMs: number;
  easing: string;
  /** Keyframes of the entering page; leaving plays them backwards. */
  keyframes: Keyframe[];
}

/** The transition of a route; `null` is the platform's default page transition. */
export function createPageBuilder(changeType: PageChangeType | null): PageTransition {
  switch (changeType) {
    case 'rightIn':
      return slide('translate3d(100%, 0, 0)');
    case 'bottomIn':
      return slide('translate3d(0, 100%, 0)');
    case 'fadeIn':
      return { durationMs: 150, easing: 'linear', keyframes: [{ opacity: 0 }, { opacity: 1 }] };
    case 'scaleIn':
      return {
        durationMs: 300,
        easing: 'linear',
        keyframes: [{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }],
      };
    case null:
      // The platform default: the page zooms in slightly while fading in.
      return {
        durationMs: 300,
        easing: 'cubic-bezier(0.4, 0, 0.2, 1)',
        keyframes: [
          { opacity: 0, transform: 'scale(0.85)' },
          { opacity: 1, transform: 'scale(1)' },
        ],
      };
  }
}

function slide(from: string): PageTransition {
  return {
    durationMs: 300,
    easing: 'linear',
    keyframes: [{ transform: from }, { transform: 'translate3d(0, 0, 0)' }],
  };
}
