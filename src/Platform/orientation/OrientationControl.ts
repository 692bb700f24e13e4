export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationControl {
  /** Resolves once the system has applied the allowed set (or has declined to). */
  setPreferredOrientations(allowed: readonly Orientation[]): Promise<void>;
}
