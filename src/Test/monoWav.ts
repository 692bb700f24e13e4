/** A mono 16-bit WAV file of `frames` samples at `rate`, each from `sample(frame)` in −1…1. */
export function monoWav(
  rate: number,
  frames: number,
  sample: (frame: number) => number,
): Uint8Array {
  // 44 header bytes, then two per sample: 100 frames make 244 bytes, with 236 in the RIFF size
  // field, which leaves out the first 8 bytes, and 200 in the data size.
  const bytes = new Uint8Array(44 + frames * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + frames * 2, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, frames * 2, true);
  // `setInt16` wraps instead of clamping, so a sample of 1.1 would come out as -29492.
  for (let i = 0; i < frames; i++) view.setInt16(44 + i * 2, Math.round(sample(i) * 32767), true);
  return bytes;
}
