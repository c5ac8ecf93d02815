import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const LOGIN_WINDOW = 15 * 60_000; // ms over which failed sign-ins are counted
export const LOGIN_MAX_FAILURES = 5; // per identifier within the window
export const CODE_TTL = 15 * 60_000; // ms a reset code lives
export const CODE_MAX_TRIES = 5; // wrong entries before a code is spent
export const CODE_WINDOW = 60 * 60_000; // ms over which reset codes are counted
export const CODE_MAX_PER_WINDOW = 3; // codes sent per account within the window
export const DEVICE_TTL = 180 * 24 * 60 * 60_000; // ms a device key stays valid without use
export const DEVICE_MAX_PER_USER = 10;

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

interface DeviceRow {
  userId: number;
  at: number;
}

interface ResetRow {
  hash: string;
  expires: number;
  tries: number;
}

/**
 * What the stand-in remembers about sign-ins. Device keys and reset codes are kept only as hashes: the
 * memory never holds a secret that would sign anyone in.
 */
export class AuthMemory {
  private devices = new Map<string, DeviceRow>();
  private resets = new Map<number, ResetRow>();
  private codesSent = new Map<number, number[]>();
  private failures = new Map<string, number[]>();

  reset(): void {
    this.devices.clear();
    this.resets.clear();
    this.codesSent.clear();
    this.failures.clear();
  }

  /** A new random device key for the account; only its hash is kept. */
  issueDevice(userId: number, now: number): string {
    const token = randomBytes(32).toString('base64url');
    this.devices.set(sha256(token), { userId, at: now });
    const mine = [...this.devices].filter(([, d]) => d.userId === userId).sort((a, b) => b[1].at - a[1].at);
    for (const [hash] of mine.slice(DEVICE_MAX_PER_USER)) this.devices.delete(hash);
    return token;
  }

  /** Spends a device key of that account: true when it was valid. The caller issues the renewed one. */
  useDevice(userId: number, token: string, now: number): boolean {
    const hash = sha256(token);
    const row = this.devices.get(hash);
    if (!row) return false;
    this.devices.delete(hash);
    return row.userId === userId && now - row.at <= DEVICE_TTL;
  }

  forgetDevice(token: string): void {
    this.devices.delete(sha256(token));
  }

  forgetDevicesOf(userId: number): void {
    for (const [hash, d] of this.devices) if (d.userId === userId) this.devices.delete(hash);
  }

  deviceCount(userId: number): number {
    return [...this.devices.values()].filter((d) => d.userId === userId).length;
  }

  /** Failed sign-ins still counted for this identifier. */
  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < LOGIN_WINDOW);
    this.failures.set(key, list);
    return list;
  }

  loginLocked(key: string, now: number): boolean {
    return this.recent(key, now).length >= LOGIN_MAX_FAILURES;
  }

  loginFailed(key: string, now: number): void {
    this.recent(key, now).push(now);
  }

  loginSucceeded(key: string): void {
    this.failures.delete(key);
  }

  /** A fresh 6-digit code for the account, or nothing when too many were sent lately. */
  newCode(userId: number, now: number): string | undefined {
    const sent = (this.codesSent.get(userId) ?? []).filter((t) => now - t < CODE_WINDOW);
    if (sent.length >= CODE_MAX_PER_WINDOW) {
      this.codesSent.set(userId, sent);
      return undefined;
    }
    sent.push(now);
    this.codesSent.set(userId, sent);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.resets.set(userId, { hash: sha256(`${userId}:${code}`), expires: now + CODE_TTL, tries: 0 });
    return code;
  }

  /** "ok" spends the code; a wrong entry counts against it; too many wrong entries or time spend it too. */
  checkCode(userId: number, code: string, now: number): 'ok' | 'wrong' | 'expired' {
    const row = this.resets.get(userId);
    if (!row || now > row.expires || row.tries >= CODE_MAX_TRIES) {
      this.resets.delete(userId);
      return 'expired';
    }
    if (sameHash(row.hash, sha256(`${userId}:${code}`))) {
      this.resets.delete(userId);
      return 'ok';
    }
    row.tries += 1;
    if (row.tries >= CODE_MAX_TRIES) this.resets.delete(userId);
    return 'wrong';
  }
}
