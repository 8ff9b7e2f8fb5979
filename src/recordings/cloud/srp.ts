import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';

import { base64Decode, base64Encode, bigIntToBytes, bytesToBigInt, concatBytes } from './bytes';

/** The 3072-bit group of RFC 3526 that the user pool's SRP uses, with generator 2. */
export const N = BigInt(
  '0x' +
    'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
    'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
    '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
    'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
    'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);
export const g = 2n;

const INFO = utf8ToBytes('Caldera Derived Key');

/**
 * pad() of the protocol: the big-endian bytes of a non-negative value, as short as possible but with
 * a leading zero byte when the top bit is set (a two's-complement positive number).
 */
export function pad(value: bigint): Uint8Array {
  const bytes = bigIntToBytes(value);
  return bytes.length > 0 && bytes[0] >= 0x80 ? concatBytes(new Uint8Array([0]), bytes) : bytes;
}

const H = (...parts: Uint8Array[]) => sha256(concatBytes(...parts));
const hashToBigInt = (...parts: Uint8Array[]) => bytesToBigInt(H(...parts));

/**
 * Modular exponentiation modulo the odd N in Montgomery form (R = 2^bits(N)), so every reduction is
 * a mask and a shift instead of a BigInt division, the slow operation on Hermes. 4-bit fixed window.
 */
export function createMontgomery(modulus: bigint) {
  const bits = BigInt(modulus.toString(2).length);
  const R = 1n << bits;
  const mask = R - 1n;
  // Newton's iteration for modulus⁻¹ mod 2^k doubles the correct low bits each step.
  let inverse = 1n;
  for (let correct = 1n; correct < bits; correct *= 2n) inverse = (inverse * (2n - modulus * inverse)) & mask;
  const nPrime = (R - inverse) & mask;
  const r2 = (R * R) % modulus;

  const mul = (a: bigint, b: bigint): bigint => {
    const t = a * b;
    const m = ((t & mask) * nPrime) & mask;
    const u = (t + m * modulus) >> bits;
    return u >= modulus ? u - modulus : u;
  };

  /** base^exponent mod the modulus; base any non-negative value, exponent ≥ 0. */
  function modPow(base: bigint, exponent: bigint): bigint {
    const one = mul(1n, r2);
    const table = [one, mul(base % modulus, r2)];
    for (let i = 2; i < 16; i++) table.push(mul(table[i - 1], table[1]));
    let acc = one;
    for (const digit of exponent.toString(16)) {
      acc = mul(acc, acc);
      acc = mul(acc, acc);
      acc = mul(acc, acc);
      acc = mul(acc, acc);
      const w = parseInt(digit, 16);
      if (w !== 0) acc = mul(acc, table[w]);
    }
    return mul(acc, 1n);
  }

  return { modPow };
}

const montgomery = createMontgomery(N);
const k = hashToBigInt(pad(N), pad(g));

/** The client's first step: a private value and A = g^a mod N. */
export interface SrpStart {
  a: bigint;
  A: bigint;
}

/** A from a private value `a` (the caller draws 128 random bytes). */
export function srpStart(a: bigint): SrpStart {
  const A = montgomery.modPow(g, a);
  if (A % N === 0n) throw new Error('Illegal parameter: A mod N is 0');
  return { a, A };
}

/** The user pool's PASSWORD_VERIFIER challenge: hex values and the base64 secret block. */
export interface SrpChallenge {
  /** USER_ID_FOR_SRP */
  userId: string;
  /** SRP_B, hex */
  B: string;
  /** SALT, hex */
  salt: string;
  /** SECRET_BLOCK, base64 */
  secretBlock: string;
}

/**
 * The 16-byte key K from the server's B and salt. Throws on B mod N = 0 or u = 0 (a hostile or broken
 * server), as the protocol requires.
 */
export function passwordAuthenticationKey(
  start: SrpStart,
  poolName: string,
  userId: string,
  password: string,
  B: bigint,
  salt: bigint,
): Uint8Array {
  if (B % N === 0n) throw new Error('Illegal parameter: B mod N is 0');
  const u = hashToBigInt(pad(start.A), pad(B));
  if (u === 0n) throw new Error('Illegal parameter: u is 0');
  const x = hashToBigInt(pad(salt), H(utf8ToBytes(`${poolName}${userId}:${password}`)));
  const base = (((B - k * montgomery.modPow(g, x)) % N) + N) % N;
  const S = montgomery.modPow(base, start.a + u * x);
  return hkdf(sha256, pad(S), pad(u), INFO, 16);
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The challenge TIMESTAMP, in UTC: "Sat Jan 3 04:05:06 UTC 2026" (day of month not zero-padded). */
export function srpTimestamp(date: Date): string {
  const time = `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`;
  return `${DAYS[date.getUTCDay()]} ${MONTHS[date.getUTCMonth()]} ${date.getUTCDate()} ${time} UTC ${date.getUTCFullYear()}`;
}

/** PASSWORD_CLAIM_SIGNATURE: base64 HMAC-SHA256 under K of poolName | userId | secret block | timestamp. */
export function passwordClaimSignature(
  key: Uint8Array,
  poolName: string,
  userId: string,
  secretBlock: string,
  timestamp: string,
): string {
  const message = concatBytes(
    utf8ToBytes(poolName),
    utf8ToBytes(userId),
    base64Decode(secretBlock),
    utf8ToBytes(timestamp),
  );
  return base64Encode(hmac(sha256, key, message));
}

/** The challenge responses for one PASSWORD_VERIFIER challenge. */
export function answerChallenge(
  start: SrpStart,
  poolName: string,
  password: string,
  challenge: SrpChallenge,
  now: Date,
): Record<string, string> {
  const key = passwordAuthenticationKey(
    start,
    poolName,
    challenge.userId,
    password,
    BigInt('0x' + challenge.B),
    BigInt('0x' + challenge.salt),
  );
  const timestamp = srpTimestamp(now);
  return {
    USERNAME: challenge.userId,
    PASSWORD_CLAIM_SECRET_BLOCK: challenge.secretBlock,
    TIMESTAMP: timestamp,
    PASSWORD_CLAIM_SIGNATURE: passwordClaimSignature(
      key,
      poolName,
      challenge.userId,
      challenge.secretBlock,
      timestamp,
    ),
  };
}

/** SRP_A as the user pool takes it: lower-case hex without padding. */
export function srpA(start: SrpStart): string {
  return start.A.toString(16);
}
