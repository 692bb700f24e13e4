/** The system media volume, 0 to 1, and its changes. */
export interface MediaVolume {
  getVolume(): Promise<number>;
  /** Calls back with each new volume; answers a function that stops the calls. */
  onChange(listener: (volume: number) => void): () => void;
}
