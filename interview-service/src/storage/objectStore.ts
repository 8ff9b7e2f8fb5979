import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { Checksum } from '../cloud/checksums';
import { objectsDir, type Db } from './db';

export interface ObjectRow {
  bucket: string;
  key: string;
  size: number;
  content_type: string;
  etag: string;
  file: string;
  created_at: number;
}

export interface PutOutcome {
  size: number;
  /** Hex MD5 of the bytes, as S3's ETag for a single-part upload. */
  etag: string;
  /** Base64 value of the requested checksum, when one was asked for. */
  checksum?: string;
}

/** Why a streamed upload was not stored. */
export class PutRefused extends Error {
  constructor(
    readonly reason: 'too-large' | 'short' | 'digest',
    message: string,
  ) {
    super(message);
  }
}

/**
 * Object bytes in files under the data directory, their metadata in SQLite. Bytes are streamed in
 * to a temporary file (hashed and counted on the way) and renamed into place only when complete and
 * checked, so a failed upload never replaces or half-writes an object.
 */
export class ObjectStore {
  private readonly dir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.dir = objectsDir(dataDir);
    for (const f of fs.readdirSync(this.dir))
      if (f.startsWith('tmp-')) fs.rmSync(path.join(this.dir, f), { force: true });
  }

  /**
   * Streams `body` into the object. `length` is the declared byte count: fewer or more bytes
   * refuse the upload. `check` (optional) is verified over the bytes before the object is stored.
   */
  async put(args: {
    bucket: string;
    key: string;
    contentType: string;
    length: number;
    body: Readable;
    check?: { checksum: Checksum; expected: string; name: string };
    contentMd5?: string;
    now: number;
  }): Promise<PutOutcome> {
    const tmp = path.join(this.dir, `tmp-${crypto.randomBytes(12).toString('hex')}`);
    const md5 = crypto.createHash('md5');
    let size = 0;
    const meter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        size += chunk.length;
        if (size > args.length)
          return done(new PutRefused('too-large', 'More bytes were sent than Content-Length declared.'));
        md5.update(chunk);
        args.check?.checksum.update(chunk);
        done(null, chunk);
      },
    });
    try {
      await pipeline(args.body, meter, fs.createWriteStream(tmp, { flags: 'wx' }));
      if (size !== args.length)
        throw new PutRefused('short', 'The upload ended before Content-Length bytes arrived.');
      const md5Bytes = md5.digest();
      if (args.contentMd5 !== undefined && md5Bytes.toString('base64') !== args.contentMd5) {
        throw new PutRefused('digest', 'The Content-MD5 you specified did not match what we received.');
      }
      let checksum: string | undefined;
      if (args.check) {
        checksum = args.check.checksum.digest();
        if (checksum !== args.check.expected) {
          throw new PutRefused(
            'digest',
            `The ${args.check.name.toUpperCase()} you specified did not match the calculated checksum.`,
          );
        }
      }
      const file = crypto.createHash('sha256').update(`${args.bucket}/${args.key}`).digest('hex');
      fs.renameSync(tmp, path.join(this.dir, file));
      const etag = md5Bytes.toString('hex');
      this.db
        .prepare(
          `INSERT INTO objects (bucket, key, size, content_type, etag, file, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (bucket, key) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
             etag = excluded.etag, file = excluded.file, created_at = excluded.created_at`,
        )
        .run(args.bucket, args.key, size, args.contentType, etag, file, args.now);
      return { size, etag, checksum };
    } catch (err) {
      fs.rmSync(tmp, { force: true });
      throw err;
    }
  }

  head(bucket: string, key: string): ObjectRow | undefined {
    return this.db.prepare('SELECT * FROM objects WHERE bucket = ? AND key = ?').get(bucket, key) as
      ObjectRow | undefined;
  }

  /** A stream of the object's bytes; the caller has checked that it exists. */
  open(row: ObjectRow): fs.ReadStream {
    return fs.createReadStream(path.join(this.dir, row.file));
  }

  /** Full path of the object's file (tests compare bytes with it). */
  filePath(row: ObjectRow): string {
    return path.join(this.dir, row.file);
  }

  list(): ObjectRow[] {
    return this.db.prepare('SELECT * FROM objects ORDER BY created_at, key').all() as ObjectRow[];
  }

  /** Deletes every object's file (test reset); the caller empties the table. */
  removeAllFiles(): void {
    for (const f of fs.readdirSync(this.dir)) fs.rmSync(path.join(this.dir, f), { force: true });
  }
}
