/**
 * Where the waveform of an audio file lives: named from a hash of the file's full path, so
 * two files of the same name in different folders never share a waveform.
 */
export function waveFilePaths(folder: string, audioPath: string): { data: string; wave: string } {
  const name = fnv1a64(audioPath);
  return { data: `${folder}/${name}.data`, wave: `${folder}/${name}.wave` };
}

/** FNV-1a, 64 bits, of the text's UTF-8 bytes, as 16 hex digits. */
export function fnv1a64(text: string): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of new TextEncoder().encode(text)) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return hash.toString(16).padStart(16, '0');
}
