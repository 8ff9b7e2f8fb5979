/*
 * Checks the arithmetic and encoding pieces under the SRP client without a reference library:
 * Montgomery exponentiation against a plain loop, and padding, timestamps and byte conversions
 * against known results.
 */
import { base64Decode, base64Encode, bigIntToBytes, bytesToBigInt } from './bytes';
import { createMontgomery, N, pad, srpTimestamp } from './srp';

/** Square-and-multiply with plain BigInt remainders: slow but obviously right. */
function naiveModPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  // Walks the exponent from its lowest bit while b holds base^(2^i); exponent 5, binary 101,
  // multiplies in base^1 and base^4.
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

describe('Montgomery exponentiation', () => {
  // The second row's base first reduces to 456420. In the last row the exponent is 300 one-bits,
  // 75 hex digits of f, so each window uses the table's last entry.
  it.each([
    ['small odd modulus', 0xf123n, 7n, 100003n],
    ['base above the modulus', 123456789n, 65537n, 1000003n],
    ['exponent 0', 5n, 0n, 97n],
    ['3072-bit group, 1024-bit exponent', 2n, (1n << 1023n) + 12345n, N],
    ['3072-bit group, base near N', N - 2n, (1n << 300n) - 1n, N],
  ])('%s', (_name, base, exponent, modulus) => {
    expect(createMontgomery(modulus).modPow(base, exponent)).toBe(naiveModPow(base, exponent, modulus));
  });
});

describe('pad', () => {
  // A leading zero byte appears once the first byte reaches 0x80: 0x7fff stays two bytes, 0x8000
  // becomes three.
  it.each([
    [0x14n, '14'],
    [0xecn, '00ec'],
    [0x7fffn, '7fff'],
    [0x8000n, '008000'],
  ])('%s', (value, hex) => {
    expect(Array.from(pad(value), (b) => b.toString(16).padStart(2, '0')).join('')).toBe(hex);
  });
});

describe('srpTimestamp', () => {
  // The last row has an offset: 10:00 at +05:00 must print as 05:00 UTC.
  it.each([
    ['2026-01-03T04:05:06Z', 'Sat Jan 3 04:05:06 UTC 2026'],
    ['2025-12-31T23:59:59Z', 'Wed Dec 31 23:59:59 UTC 2025'],
    ['2026-02-10T10:00:00+05:00', 'Tue Feb 10 05:00:00 UTC 2026'],
  ])('%s', (iso, text) => {
    expect(srpTimestamp(new Date(iso))).toBe(text);
  });
});

describe('bytes', () => {
  it('round-trips base64 of every length remainder against known texts', () => {
    const cases: [string, string][] = [
      ['', ''],
      ['f', 'Zg=='],
      ['fo', 'Zm8='],
      ['foo', 'Zm9v'],
      ['foob', 'Zm9vYg=='],
    ];
    for (const [plain, encoded] of cases) {
      const bytes = new Uint8Array([...plain].map((c) => c.charCodeAt(0)));
      expect(base64Encode(bytes)).toBe(encoded);
      expect(Array.from(base64Decode(encoded))).toEqual(Array.from(bytes));
    }
    // 37 is odd, so the pattern runs through all 256 byte values; 1000 leaves remainder 1 modulo
    // 3, so the encoding ends in padding.
    const long = Uint8Array.from({ length: 1000 }, (_, i) => (i * 37) & 255);
    expect(Array.from(base64Decode(base64Encode(long)))).toEqual(Array.from(long));
    expect(() => base64Decode('ab$d')).toThrow();
  });

  it('converts big integers to minimal big-endian bytes and back', () => {
    // Zero gives no bytes at all, which is why `pad` checks the length before looking at the first
    // byte.
    expect(bigIntToBytes(0n)).toHaveLength(0);
    expect(Array.from(bigIntToBytes(0x1ffn))).toEqual([1, 255]);
    expect(bytesToBigInt(bigIntToBytes(N))).toBe(N);
  });
});
