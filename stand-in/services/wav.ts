/** 16-bit PCM WAV, as the vocal segments are stored. */
export interface Pcm16 {
  sampleRate: number;
  channels: number;
  /**
   * In file order; with more than one channel, the samples of the channels take turns.
   */
  samples: Int16Array;
}

export function readWav(bytes: Uint8Array): Pcm16 {
  // The offset matters because a Node Buffer is often a window into a larger shared buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.byteLength < 12 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') {
    throw new Error('not a WAV file');
  }
  let format: { channels: number; sampleRate: number; bits: number } | null = null;
  // Walks the chunks, skipping unknown ones, and returns at the first data chunk. The format chunk
  // must come before it.
  for (let at = 12; at + 8 <= bytes.byteLength;) {
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (tag(at) === 'fmt ') {
      format = {
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (tag(at) === 'data') {
      if (!format || format.bits !== 16) throw new Error('only 16-bit PCM WAV is supported');
      // A stated size larger than the file is cut to what is there, and an odd last byte is
      // dropped: size 10 with 7 bytes left gives 3 samples.
      const count = Math.floor(Math.min(size, bytes.byteLength - body) / 2);
      const samples = new Int16Array(count);
      for (let i = 0; i < count; i++) samples[i] = view.getInt16(body + i * 2, true);
      return { sampleRate: format.sampleRate, channels: format.channels, samples };
    }
    // Chunks are padded to an even length, so a size of 5 moves on by 6.
    at = body + size + (size % 2);
  }
  throw new Error('WAV file has no data');
}

export function writeWav({ sampleRate, channels, samples }: Pcm16): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  // The RIFF size leaves out its first 8 bytes: 8000 samples give 16000 data bytes, 16036 here and
  // 16044 in all.
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((sample, i) => view.setInt16(44 + i * 2, sample, true));
  return bytes;
}

/**
 * A stand-in for re-voicing: the recipe picks a pitch shift (by resampling) and a faint
 * under-tone, so every recipe gives an audibly and byte-wise different clip.
 */
export function revoice(source: Pcm16, speakerIds: number[], weights: number[]): Pcm16 {
  const mix = speakerIds.reduce((sum, id, i) => sum + id * (weights[i] ?? 0), 0);
  // Shift lies from 0.8 up to 1.2. Speaker 3 at weight 0.5 gives mix 1.5, a shift of about 1.171
  // and a tone near 124 Hz; 16000 samples shrink to 13665, and at the unchanged rate the voice
  // sounds higher.
  const shift = 0.8 + 0.4 * fraction(mix * 0.618);
  const toneHz = 90 + 60 * fraction(mix * 0.377);
  const length = Math.floor(source.samples.length / shift);
  const samples = new Int16Array(length);
  for (let i = 0; i < length; i++) {
    const at = i * shift;
    const left = Math.floor(at);
    const a = source.samples[left] ?? 0;
    const b = source.samples[left + 1] ?? a;
    // Blends the two samples around the fractional position; past the end, b falls back to a.
    const voice = a + (b - a) * (at - left);
    const tone = 600 * Math.sin((2 * Math.PI * toneHz * i) / source.sampleRate);
    samples[i] = Math.max(-32768, Math.min(32767, Math.round(voice * 0.9 + tone)));
  }
  return { ...source, samples };
}

function fraction(x: number): number {
  // Taking the absolute value first keeps the result from 0 up to 1 for negative input: -1.25
  // gives 0.25.
  return Math.abs(x) % 1;
}
