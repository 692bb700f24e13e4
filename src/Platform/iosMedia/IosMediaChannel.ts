export type IosMediaMethod = 'updateMPInfoCenter' | 'clearMPInfoCenter' | 'getNumberTest';

/** The now-playing information as the app sends it; numbers in seconds. */
export interface IosNowPlayingInfo {
  title: string;
  artist: string;
  imageUrl: string;
  position: number;
  duration: number;
}

/**
 * The app's iOS media channels: a method channel for the now-playing information and an
 * event channel whose messages are JSON texts {"notification", "params"}. A message may be
 * anything, so listeners check it.
 */
export interface IosMediaChannel {
  updateMPInfoCenter(info: IosNowPlayingInfo): Promise<unknown>;
  clearMPInfoCenter(): Promise<unknown>;
  getNumberTest(): Promise<unknown>;
  /** Every event message in native order; `onError` for a failure of the stream itself. */
  listen(onMessage: (message: unknown) => void, onError: (error: unknown) => void): () => void;
}
