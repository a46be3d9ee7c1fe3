import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// HS256 tokens shaped like the platform's: the page reads the payload, the stand-in verifies the signature.
export const ROLE_CLAIM = 'http://schemas.microsoft.com/ws/2008/06/identity/claims/role';

export interface AccessClaims {
  sub: string;
  unique_name: string;
  userName: string;
  [ROLE_CLAIM]?: string | string[];
  iat: number;
  exp: number;
  jti: string;
  /** The login session the token belongs to; a revoked session's tokens are refused at once. */
  sid?: string;
}

const b64url = (buf: Buffer | string) => Buffer.from(buf).toString('base64url');

export class TokenSigner {
  // A fresh key per process: tokens never outlive the stand-in.
  private readonly key = randomBytes(32);

  sign(claims: AccessClaims): string {
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(claims));
    const sig = createHmac('sha256', this.key).update(`${head}.${body}`).digest('base64url');
    return `${head}.${body}.${sig}`;
  }

  /** The claims of a well-signed token, or null. Expiry is checked by the caller against its clock. */
  verify(token: string): AccessClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = createHmac('sha256', this.key).update(`${parts[0]}.${parts[1]}`).digest();
    let given: Buffer;
    try {
      given = Buffer.from(parts[2], 'base64url');
    } catch {
      return null;
    }
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const claims = JSON.parse(
        Buffer.from(parts[1], 'base64url').toString('utf8'),
      ) as AccessClaims;
      return typeof claims.sub === 'string' && typeof claims.exp === 'number' ? claims : null;
    } catch {
      return null;
    }
  }
}
