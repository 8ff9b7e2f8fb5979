import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { PassThrough, type Readable } from 'node:stream';
import type { Checksum } from '../cloud/checksums';
import { objectsDir, partsDir, type Db } from './db';
import { receiveToFile } from './receive';

export { PutRefused } from './receive';

export interface ObjectRow {
  bucket: string;
  key: string;
  size: number;
  content_type: string;
  etag: string;
  file: string;
  /**
   * For an object completed from multipart parts and not yet read whole: JSON array of its part
   * files' names in the parts directory, in order (then `file` names no file); otherwise null.
   */
  parts: string | null;
  created_at: number;
}

/** Where an object's bytes are: one file of the objects directory, or part files in order. */
type Placement = { file: string } | { parts: string[] };

export interface PutOutcome {
  size: number;
  /** Hex MD5 of the bytes, as S3's ETag for a single-part upload. */
  etag: string;
  /** Base64 value of the requested checksum, when one was asked for. */
  checksum?: string;
}

/**
 * Object bytes in files under the data directory, their metadata in SQLite. Bytes are streamed in
 * to a temporary file (hashed and counted on the way) and renamed into place only when complete and
 * checked, so a failed upload never replaces or half-writes an object. An object completed from
 * multipart parts keeps its part files as they are (completion costs no copy, whatever the size) and
 * is read by streaming them in order.
 *
 * Every stored version has file names of its own: a replaced version's files are removed only after
 * the row moved on, and a reader holds its files open from `open`, so it reads the version it found.
 */
export class ObjectStore {
  private readonly dir: string;
  private readonly partsDir: string;

  constructor(
    private readonly db: Db,
    dataDir: string,
  ) {
    this.dir = objectsDir(dataDir);
    this.partsDir = partsDir(dataDir);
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
    const tmp = this.tempFile();
    const got = await receiveToFile({
      file: tmp,
      body: args.body,
      length: args.length,
      check: args.check,
      contentMd5: args.contentMd5,
    });
    const etag = got.md5.toString('hex');
    await this.place(tmp, { ...args, size: got.size, etag });
    return { size: got.size, etag, checksum: got.checksum };
  }

  /** A fresh temporary file name in the objects directory (removed at the next start if left). */
  tempFile(): string {
    return path.join(this.dir, `tmp-${crypto.randomBytes(12).toString('hex')}`);
  }

  /**
   * Moves a complete temporary file into place as the object and records it, replacing any object
   * under the same key; the replaced version's files are removed afterwards.
   */
  async place(
    tmp: string,
    o: { bucket: string; key: string; contentType: string; size: number; etag: string; now: number },
  ): Promise<void> {
    const file = `${keyHash(o.bucket, o.key)}-${crypto.randomBytes(6).toString('hex')}`;
    try {
      await fs.promises.rename(tmp, path.join(this.dir, file));
    } catch (err) {
      await fs.promises.rm(tmp, { force: true });
      throw err;
    }
    await this.record(o, { file });
  }

  /**
   * Records the object as the given part files (names in the parts directory, in order), which from
   * now on belong to the object: no byte is copied.
   */
  async placeParts(
    parts: string[],
    o: { bucket: string; key: string; contentType: string; size: number; etag: string; now: number },
  ): Promise<void> {
    await this.record(o, { parts });
  }

  private async record(
    o: { bucket: string; key: string; contentType: string; size: number; etag: string; now: number },
    where: Placement,
  ): Promise<void> {
    const old = this.head(o.bucket, o.key);
    const file = 'file' in where ? where.file : keyHash(o.bucket, o.key);
    const parts = 'parts' in where ? JSON.stringify(where.parts) : null;
    this.db
      .prepare(
        `INSERT INTO objects (bucket, key, size, content_type, etag, file, parts, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, key) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
           etag = excluded.etag, file = excluded.file, parts = excluded.parts, created_at = excluded.created_at`,
      )
      .run(o.bucket, o.key, o.size, o.contentType, o.etag, file, parts, o.now);
    if (old) await this.removeFiles(old, file);
  }

  /** Removes a replaced version's files, keeping `keep` (the new version's single file name). */
  private async removeFiles(row: ObjectRow, keep: string): Promise<void> {
    const paths = this.paths(row).filter((p) => p !== path.join(this.dir, keep));
    await Promise.all(paths.map((p) => fs.promises.rm(p, { force: true })));
  }

  /** Full paths of the files that hold the object's bytes, in order. */
  private paths(row: ObjectRow): string[] {
    if (row.parts === null || row.parts === undefined) return [path.join(this.dir, row.file)];
    return (JSON.parse(row.parts) as string[]).map((f) => path.join(this.partsDir, f));
  }

  head(bucket: string, key: string): ObjectRow | undefined {
    return this.db.prepare('SELECT * FROM objects WHERE bucket = ? AND key = ?').get(bucket, key) as
      ObjectRow | undefined;
  }

  /**
   * A stream of the object's bytes; the caller has checked that it exists. Its files are opened
   * here, so a replacement of the object meanwhile does not change what this stream reads.
   */
  open(row: ObjectRow): Readable {
    const fds = this.paths(row).map((p) => fs.openSync(p, 'r'));
    if (fds.length === 1) return fs.createReadStream('', { fd: fds[0], highWaterMark: 4 * 1024 * 1024 });
    const out = new PassThrough({ highWaterMark: 4 * 1024 * 1024 });
    let i = 0;
    let current: fs.ReadStream | undefined;
    const next = () => {
      if (i === fds.length) {
        out.end();
        return;
      }
      current = fs.createReadStream('', { fd: fds[i++], highWaterMark: 4 * 1024 * 1024 });
      current.on('error', (err) => out.destroy(err));
      current.on('end', next);
      current.pipe(out, { end: false });
    };
    // A reader that goes away (or a failed part) closes every file still held.
    out.on('close', () => {
      current?.destroy();
      for (const fd of fds.slice(i)) fs.closeSync(fd);
      i = fds.length;
    });
    next();
    return out;
  }

  /**
   * Full path of the object's file (tests compare bytes with it). An object still held as parts is
   * joined into one file first, and its part files removed.
   */
  filePath(row: ObjectRow): string {
    if (row.parts === null || row.parts === undefined) return path.join(this.dir, row.file);
    const file = `${keyHash(row.bucket, row.key)}-${crypto.randomBytes(6).toString('hex')}`;
    const target = path.join(this.dir, file);
    const out = fs.openSync(target, 'wx');
    try {
      for (const p of this.paths(row)) fs.writeSync(out, fs.readFileSync(p));
    } finally {
      fs.closeSync(out);
    }
    this.db
      .prepare('UPDATE objects SET file = ?, parts = NULL WHERE bucket = ? AND key = ?')
      .run(file, row.bucket, row.key);
    for (const p of this.paths(row)) fs.rmSync(p, { force: true });
    return target;
  }

  list(): ObjectRow[] {
    return this.db.prepare('SELECT * FROM objects ORDER BY created_at, key').all() as ObjectRow[];
  }

  /** Deletes every object's file (test reset); the caller empties the table and the parts directory. */
  removeAllFiles(): void {
    for (const f of fs.readdirSync(this.dir)) fs.rmSync(path.join(this.dir, f), { force: true });
  }
}

/** The stable part of an object's file names. */
function keyHash(bucket: string, key: string): string {
  return crypto.createHash('sha256').update(`${bucket}/${key}`).digest('hex');
}
