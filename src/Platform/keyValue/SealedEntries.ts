/** Marks an entry that rests encrypted: {"$sealed": base64(iv ‖ ciphertext)}. */
const SEALED = '$sealed';
const IV_BYTES = 12;

/**
 * Encrypts and decrypts the credential entries of a store with AES-GCM. The key comes from
 * the caller (a non-extractable key in the browser), so no secret ever rests in the clear.
 */
export class SealedEntries {
  constructor(
    private readonly key: CryptoKey,
    private readonly secretKeys: ReadonlySet<string>,
  ) {}

  async seal(entries: Record<string, unknown>): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(entries)) {
      out[name] = this.secretKeys.has(name) ? { [SEALED]: await this.encrypt(value) } : value;
    }
    return out;
  }

  /** Entries that fail to decrypt (a lost key, a damaged text) are dropped, not returned. */
  async open(stored: Record<string, unknown>): Promise<{
    entries: Record<string, unknown>;
    dropped: string[];
  }> {
    const entries: Record<string, unknown> = {};
    const dropped: string[] = [];
    for (const [name, value] of Object.entries(stored)) {
      if (!this.secretKeys.has(name)) {
        entries[name] = value;
        continue;
      }
      const sealed = sealedText(value);
      try {
        if (sealed === null) throw new Error('not sealed');
        entries[name] = await this.decrypt(sealed);
      } catch {
        dropped.push(name);
      }
    }
    return { entries, dropped };
  }

  private async encrypt(value: unknown): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this.key, plain),
    );
    const joined = new Uint8Array(iv.length + cipher.length);
    joined.set(iv);
    joined.set(cipher, iv.length);
    return toBase64(joined);
  }

  private async decrypt(text: string): Promise<unknown> {
    const joined = fromBase64(text);
    const iv = joined.slice(0, IV_BYTES);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv },
      this.key,
      joined.slice(IV_BYTES),
    );
    return JSON.parse(new TextDecoder().decode(plain)) as unknown;
  }
}

function sealedText(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const text = (value as Record<string, unknown>)[SEALED];
  return typeof text === 'string' ? text : null;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
