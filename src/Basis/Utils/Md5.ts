/** The MD5 digest of some bytes, as 32 lower-case hexadecimal digits. */
export async function md5Hex(bytes: Uint8Array): Promise<string> {
  // Loaded on first use: only bell verification needs it.
  const { md5 } = await import('hash-wasm');
  return md5(bytes);
}
