import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The stand-in for Google's identity service: it issues signed credentials for test accounts and the sign-in
 * route accepts only credentials it issued itself (checked signature, issuer, audience and expiry).
 */

export const GOOGLE_ISSUER = 'https://accounts.google.com';
const LIFETIME = 10 * 60_000; // ms

export interface GoogleClaims {
  iss: string;
  aud: string;
  sub: string;
  email: string;
  email_verified: boolean;
  name: string;
  picture?: string;
  iat: number;
  exp: number;
}

const b64 = (buf: Buffer | string): string => Buffer.from(buf).toString('base64url');

export class GoogleStandIn {
  private readonly secret = randomBytes(32);

  private sign(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }

  issue(account: { aud: string; sub: string; email: string; name: string; picture?: string }, now: number): string {
    const claims: GoogleClaims = {
      iss: GOOGLE_ISSUER,
      aud: account.aud,
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: account.name,
      ...(account.picture ? { picture: account.picture } : {}),
      iat: Math.floor(now / 1000),
      exp: Math.floor((now + LIFETIME) / 1000),
    };
    const body = `${b64('{"alg":"HS256","typ":"JWT"}')}.${b64(JSON.stringify(claims))}`;
    return `${body}.${this.sign(body)}`;
  }

  /** The claims of a credential this stand-in issued for one of `audiences`, still valid; else nothing. */
  verify(credential: string, audiences: string[], now: number): GoogleClaims | undefined {
    const parts = credential.split('.');
    if (parts.length !== 3) return undefined;
    const [head, payload, sig] = parts as [string, string, string];
    const want = Buffer.from(this.sign(`${head}.${payload}`));
    const got = Buffer.from(sig);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return undefined;
    let claims: GoogleClaims;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as GoogleClaims;
    } catch {
      return undefined;
    }
    if (claims.iss !== GOOGLE_ISSUER || !audiences.includes(claims.aud)) return undefined;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 < now) return undefined;
    if (!claims.sub || !claims.email || !claims.email_verified) return undefined;
    return claims;
  }
}
