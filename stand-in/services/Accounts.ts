import { randomBytes } from 'node:crypto';

export interface Account {
  uid: number;
  phone: string;
  isNew: boolean;
  isHave: boolean;
  styleKind: number;
  vosId: number;
  recipe: { code: number; num: number | string }[] | null;
  /**
   * The chat guide "user/notice" offers next: "guide" (the seeded one, for a new account),
   * a "connect_tip_v2" object as given by a test, or null for none.
   */
  notice: 'guide' | Record<string, unknown> | null;
}

interface IssuedToken {
  uid: number;
  expiresAt: number;
}

/** The stand-in's users and the tokens it has issued. */
export class Accounts {
  readonly #byPhone = new Map<string, Account>();
  readonly #tokens = new Map<string, IssuedToken>();
  #nextUid = 10001;

  constructor(private readonly now: () => number) {}

  /** Signs in by phone; the first sign-in makes the account. */
  signIn(phone: string): Account {
    const existing = this.#byPhone.get(phone);
    if (existing) {
      existing.isNew = false;
      return existing;
    }
    const account: Account = {
      uid: this.#nextUid++,
      phone,
      isNew: true,
      isHave: false,
      styleKind: 1,
      vosId: -1,
      recipe: null,
      notice: 'guide',
    };
    this.#byPhone.set(phone, account);
    return account;
  }

  byPhone(phone: string): Account | undefined {
    return this.#byPhone.get(phone);
  }

  /** Moves the account to another phone; false when that phone has an account already. */
  rebind(uid: number, phone: string): boolean {
    const account = this.byUid(uid);
    if (!account || this.#byPhone.has(phone)) return false;
    this.#byPhone.delete(account.phone);
    account.phone = phone;
    this.#byPhone.set(phone, account);
    return true;
  }

  byUid(uid: number): Account | undefined {
    for (const account of this.#byPhone.values()) if (account.uid === uid) return account;
    return undefined;
  }

  delete(uid: number): void {
    for (const [phone, account] of this.#byPhone)
      if (account.uid === uid) this.#byPhone.delete(phone);
    this.revokeAll(uid);
  }

  issue(uid: number, ttlSeconds: number): { token: string; expired: string } {
    const token = randomBytes(16).toString('hex');
    const expiresAt = this.now() + ttlSeconds * 1000;
    this.#tokens.set(token, { uid, expiresAt });
    return { token, expired: utcText(expiresAt) };
  }

  /** 'unknown', 'expired' or the token's user. */
  check(token: string | undefined): { uid: number } | 'unknown' | 'expired' {
    const issued = token ? this.#tokens.get(token) : undefined;
    if (!issued || !this.byUid(issued.uid)) return 'unknown';
    if (issued.expiresAt <= this.now()) return 'expired';
    return { uid: issued.uid };
  }

  /** The user of a known token, expired or not (a refresh takes an expired one). */
  ownerOf(token: string | undefined): number | null {
    const issued = token ? this.#tokens.get(token) : undefined;
    return issued && this.byUid(issued.uid) ? issued.uid : null;
  }

  revoke(token: string): void {
    this.#tokens.delete(token);
  }

  revokeAll(uid: number): void {
    for (const [token, issued] of this.#tokens) if (issued.uid === uid) this.#tokens.delete(token);
  }

  /** Makes every issued token expire now. */
  expireAll(): number {
    for (const issued of this.#tokens.values()) issued.expiresAt = this.now();
    return this.#tokens.size;
  }

  clear(): void {
    this.#byPhone.clear();
    this.#tokens.clear();
    this.#nextUid = 10001;
  }
}

/** Zone-less UTC text, as the server writes expiry times. */
function utcText(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, '');
}
