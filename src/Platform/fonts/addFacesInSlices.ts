/** A web font face: its file's URL, its weight and the characters it holds. */
export type FaceEntry = readonly [url: string, weight: number, unicodeRange: string];

export interface FaceSink<Face> {
  make(entry: FaceEntry): Face;
  /** Takes every face at once: the page's text is set again once, not once a slice. */
  addAll(faces: readonly Face[]): void;
  /** Gives the page its turn between two slices. */
  pause(): Promise<void>;
}

/**
 * Makes the faces a slice at a time, pausing between slices, then adds them all together.
 * A font's face rules applied as one stylesheet cost one task as long as all of them.
 */
export async function addFacesInSlices<Face>(
  entries: readonly FaceEntry[],
  sink: FaceSink<Face>,
  perSlice: number,
): Promise<void> {
  const made: Face[] = [];
  for (let start = 0; start < entries.length; start += perSlice) {
    if (start > 0) await sink.pause();
    for (const entry of entries.slice(start, start + perSlice)) made.push(sink.make(entry));
  }
  sink.addAll(made);
}
