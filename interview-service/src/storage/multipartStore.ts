import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Checksum } from '../cloud/checksums';
import { partsDir, type Db } from './db';
import type { ObjectStore } from './objectStore';
import { receiveToFile, type Received } from './receive';

export interface UploadRow {
  upload_id: string;
  bucket: string;
  key: string;
  content_type: string;
  created_at: number;
  /** The checksum algorithm the upload was created with, upper case ("SHA256"), or null for none. */
  checksum_algorithm: string | null;
}

export interface PartRow {
  upload_id: string;
  part_number: number;
  size: number;
  /** Hex MD5 of the part's bytes (its ETag without quotes). */
  etag: string;
  file: string;
  created_at: number;
  /** The part's checksum under its upload's algorithm (base64), or null when the upload has none. */
  checksum: string | null;
}

/** One part as a CompleteMultipartUpload lists it. */
export interface ListedPart {
  partNumber: number;
  etag: string;
  /** The part's checksums the list names, by upper-case algorithm ("SHA256"). */
  checksums?: Record<string, string>;
}

/** Why a CompleteMultipartUpload was refused, with S3's error code. */
export class CompleteRefused extends Error {
  constructor(
    readonly code:
      | 'InvalidPart'
      | 'InvalidPartOrder'
      | 'InvalidRequest'
      | 'EntityTooSmall'
      | 'EntityTooLarge'
      | 'NoSuchUpload',
    message: string,
  ) {
    super(message);
  }
}

/**
 * Multipart uploads: the open uploads and their parts in SQLite, each part's bytes in its own file
 * under the data directory. Parts are streamed to disk as they arrive; a completed object keeps the
 * listed parts' files as its own (see `ObjectStore.placeParts`), so completion copies no bytes and
 * no part is ever held in memory.
 */
export class MultipartStore {
  private readonly dir: string;
  /** Uploads whose completion is under way: a second Complete or an Abort meanwhile finds no upload. */
  private readonly completing = new Set<string>();

  constructor(
    private readonly db: Db,
    dataDir: string,
    private readonly objects: ObjectStore,
  ) {
    this.dir = partsDir(dataDir);
    for (const f of fs.readdirSync(this.dir))
      if (f.startsWith('tmp-')) fs.rmSync(path.join(this.dir, f), { force: true });
  }

  create(
    bucket: string,
    key: string,
    contentType: string,
    now: number,
    checksumAlgorithm: string | null = null,
  ): UploadRow {
    // S3's upload ids are long opaque url-safe texts.
    const row: UploadRow = {
      upload_id: crypto.randomBytes(48).toString('base64url'),
      bucket,
      key,
      content_type: contentType,
      created_at: now,
      checksum_algorithm: checksumAlgorithm,
    };
    this.db
      .prepare(
        'INSERT INTO uploads (upload_id, bucket, key, content_type, created_at, checksum_algorithm) VALUES (@upload_id, @bucket, @key, @content_type, @created_at, @checksum_algorithm)',
      )
      .run(row);
    return row;
  }

  /** The open upload with this id for this object key, or undefined (unknown, other key, finished). */
  upload(bucket: string, key: string, uploadId: string): UploadRow | undefined {
    const row = this.db.prepare('SELECT * FROM uploads WHERE upload_id = ?').get(uploadId) as
      UploadRow | undefined;
    return row && row.bucket === bucket && row.key === key ? row : undefined;
  }

  parts(uploadId: string): PartRow[] {
    return this.db
      .prepare('SELECT * FROM upload_parts WHERE upload_id = ? ORDER BY part_number')
      .all(uploadId) as PartRow[];
  }

  /**
   * Streams one part to its own file and records it, replacing an earlier part of the same number.
   * Resolves undefined when the upload was aborted or completed while the part was arriving (the
   * bytes are then dropped).
   */
  async putPart(args: {
    upload: UploadRow;
    partNumber: number;
    length: number;
    body: Readable;
    check?: { checksum: Checksum; expected: string; name: string };
    contentMd5?: string;
    now: number;
  }): Promise<Received | undefined> {
    const tmp = path.join(this.dir, `tmp-${crypto.randomBytes(12).toString('hex')}`);
    const got = await receiveToFile({ ...args, file: tmp });
    const id = args.upload.upload_id;
    if (!this.db.prepare('SELECT 1 FROM uploads WHERE upload_id = ?').get(id) || this.completing.has(id)) {
      await fs.promises.rm(tmp, { force: true });
      return undefined;
    }
    // A fresh file name per stored part: a replaced part's old file is removed only after the row moved on.
    const file = `${crypto.createHash('sha256').update(id).digest('hex').slice(0, 32)}-${args.partNumber}-${crypto.randomBytes(6).toString('hex')}`;
    await fs.promises.rename(tmp, path.join(this.dir, file));
    const old = this.db
      .prepare('SELECT file FROM upload_parts WHERE upload_id = ? AND part_number = ?')
      .get(id, args.partNumber) as { file: string } | undefined;
    this.db
      .prepare(
        `INSERT INTO upload_parts (upload_id, part_number, size, etag, file, created_at, checksum) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (upload_id, part_number) DO UPDATE SET size = excluded.size, etag = excluded.etag,
           file = excluded.file, created_at = excluded.created_at, checksum = excluded.checksum`,
      )
      .run(id, args.partNumber, got.size, got.md5.toString('hex'), file, args.now, got.checksum ?? null);
    if (old) await fs.promises.rm(path.join(this.dir, old.file), { force: true });
    return got;
  }

  /**
   * Checks the client's part list against the stored parts as S3 does, assembles the object from
   * the listed parts (byte for byte, in order), stores it and closes the upload. The multipart ETag
   * is the MD5 of the parts' binary MD5s, then "-" and the number of parts.
   */
  async complete(args: {
    upload: UploadRow;
    list: ListedPart[];
    minPartBytes: number;
    maxObjectBytes: number;
    now: number;
  }): Promise<{ etag: string; size: number; checksum?: string }> {
    const id = args.upload.upload_id;
    if (this.completing.has(id)) throw noSuchUpload();
    const stored = new Map(this.parts(id).map((p) => [p.part_number, p]));
    const algorithm = args.upload.checksum_algorithm;
    const chosen: PartRow[] = [];
    let previous = 0;
    for (const item of args.list) {
      if (item.partNumber <= previous)
        throw new CompleteRefused(
          'InvalidPartOrder',
          'The list of parts was not in ascending order. The parts list must be specified in order by part number.',
        );
      previous = item.partNumber;
      const part = stored.get(item.partNumber);
      if (!part || part.etag !== item.etag.replace(/^"|"$/g, '').toLowerCase()) {
        throw new CompleteRefused(
          'InvalidPart',
          "One or more of the specified parts could not be found. The part may not have been uploaded, or the specified entity tag may not match the part's entity tag.",
        );
      }
      // An upload created with a checksum algorithm names each part's checksum in its completion,
      // and the checksum must be the one the part was stored under.
      if (algorithm) {
        const listed = item.checksums?.[algorithm];
        if (listed === undefined)
          throw new CompleteRefused(
            'InvalidRequest',
            `The upload was created using a ${algorithm.toLowerCase()} checksum. The complete request must include the checksum for each part. It was missing for part ${item.partNumber} in the request.`,
          );
        if (listed !== part.checksum)
          throw new CompleteRefused(
            'InvalidPart',
            "One or more of the specified parts could not be found. The part may not have been uploaded, or the specified entity tag may not match the part's entity tag.",
          );
      }
      chosen.push(part);
    }
    chosen.forEach((p, i) => {
      if (i < chosen.length - 1 && p.size < args.minPartBytes)
        throw new CompleteRefused(
          'EntityTooSmall',
          'Your proposed upload is smaller than the minimum allowed object size.',
        );
    });
    const size = chosen.reduce((n, p) => n + p.size, 0);
    if (size > args.maxObjectBytes)
      throw new CompleteRefused('EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');

    this.completing.add(id);
    try {
      const etag =
        crypto
          .createHash('md5')
          .update(Buffer.concat(chosen.map((p) => Buffer.from(p.etag, 'hex'))))
          .digest('hex') + `-${chosen.length}`;
      // The listed parts' files become the object's as they are; the unlisted ones go with the upload.
      const files = chosen.map((p) => p.file);
      await this.objects.placeParts(files, {
        bucket: args.upload.bucket,
        key: args.upload.key,
        contentType: args.upload.content_type,
        size,
        etag,
        now: args.now,
      });
      await this.remove(id, new Set(files));
      // S3's checksum of a composite object: the hash of the parts' binary checksums, "-", the count.
      const checksum =
        algorithm === 'SHA256'
          ? crypto
              .createHash('sha256')
              .update(Buffer.concat(chosen.map((p) => Buffer.from(p.checksum ?? '', 'base64'))))
              .digest('base64') + `-${chosen.length}`
          : undefined;
      return { etag, size, ...(checksum ? { checksum } : {}) };
    } finally {
      this.completing.delete(id);
    }
  }

  /** Drops the upload and its part files. False when there is no such open upload. */
  async abort(uploadId: string): Promise<boolean> {
    if (this.completing.has(uploadId)) return false;
    return this.remove(uploadId);
  }

  /** Deletes every part file (test reset); the caller empties the tables. */
  removeAllFiles(): void {
    for (const f of fs.readdirSync(this.dir)) fs.rmSync(path.join(this.dir, f), { force: true });
  }

  private async remove(uploadId: string, keep: ReadonlySet<string> = new Set()): Promise<boolean> {
    const files = this.parts(uploadId)
      .map((p) => p.file)
      .filter((f) => !keep.has(f));
    const gone = this.db.prepare('DELETE FROM uploads WHERE upload_id = ?').run(uploadId).changes > 0;
    await Promise.all(files.map((f) => fs.promises.rm(path.join(this.dir, f), { force: true })));
    return gone;
  }
}

const noSuchUpload = () =>
  new CompleteRefused(
    'NoSuchUpload',
    'The specified upload does not exist. The upload ID may be invalid, or the upload may have been aborted or completed.',
  );
