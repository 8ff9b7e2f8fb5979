/*
 * Checks which saved multipart progress survives validation, by passing entries that hold nothing
 * but `multipart`.
 */
import { validEntry } from './journal';

/**
 * Leaves the checksum key out altogether when none is given, as in parts saved without one.
 */
const part = (partNumber: number, checksumSha256?: string) => ({
  partNumber,
  etag: `"etag-${partNumber}"`,
  ...(checksumSha256 ? { checksumSha256 } : {}),
});
const progress = (more: Record<string, unknown>) => ({ uploadId: 'up-1', partSize: 8, ...more });

describe('a saved multipart progress and its checksums', () => {
  it.each([
    ['saved before parts carried checksums', progress({ parts: [part(1), part(2)] })],
    [
      'under SHA-256 with each part\u2019s checksum',
      progress({ checksumAlgorithm: 'SHA256', parts: [part(1, 'c1'), part(2, 'c2')] }),
    ],
    ['under SHA-256 with no part stored yet', progress({ checksumAlgorithm: 'SHA256', parts: [] })],
  ])('is kept as written: %s', (_name, multipart) => {
    // The entry is rebuilt field by field, so equality also shows that no field was lost in the
    // copy.
    expect(validEntry({ multipart })).toEqual({ multipart });
  });

  it.each([
    [
      'a part under SHA-256 without its checksum',
      progress({ checksumAlgorithm: 'SHA256', parts: [part(1, 'c1'), part(2)] }),
    ],
    ['an algorithm this app never asks for', progress({ checksumAlgorithm: 'CRC32', parts: [part(1)] })],
    ['a part checksum that is not a text', progress({ parts: [{ ...part(1), checksumSha256: 7 }] })],
  ])('is dropped when the completion could not be made from it: %s', (_name, multipart) => {
    // With the progress refused and no `stored` flag beside it, nothing is left, so the whole
    // entry is undefined.
    expect(validEntry({ multipart })).toBeUndefined();
  });
});
