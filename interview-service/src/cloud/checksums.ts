import crypto from 'node:crypto';
import zlib from 'node:zlib';

/** A running checksum over streamed bytes; `digest` gives it base64-encoded as S3 writes it. */
export interface Checksum {
  update(chunk: Buffer): void;
  digest(): string;
}

const CRC32C_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let c = i;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0x82f63b78 ^ (c >>> 1) : c >>> 1;
    t[i] = c >>> 0;
  }
  return t;
})();

const crcText = (n: number) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n >>> 0);
  return b.toString('base64');
};

function crc32(): Checksum {
  let value = 0;
  return { update: (c) => (value = zlib.crc32(c, value)), digest: () => crcText(value) };
}

function crc32c(): Checksum {
  let crc = 0xffffffff;
  return {
    update(c) {
      for (let i = 0; i < c.length; i++) crc = CRC32C_TABLE[(crc ^ c[i]) & 0xff] ^ (crc >>> 8);
    },
    digest: () => crcText(crc ^ 0xffffffff),
  };
}

function hash(alg: 'sha1' | 'sha256'): Checksum {
  const h = crypto.createHash(alg);
  return { update: (c) => h.update(c), digest: () => h.digest('base64') };
}

/** The checksum algorithms accepted in `x-amz-checksum-<name>`, by lower-case name. */
export const checksumAlgorithms: Record<string, () => Checksum> = {
  crc32,
  crc32c,
  sha1: () => hash('sha1'),
  sha256: () => hash('sha256'),
};
