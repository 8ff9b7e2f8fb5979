import { CloudError, CloudErrorCodes, s3ErrorOf, xmlText } from './errors';
import type { CloudHttp } from './http';
import type { ChecksumAlgorithm, UploadedPart } from './types';

/** The address each S3 call is sent to (pre-signed at the moment it is sent). */
export type SignFor = (
  method: 'POST' | 'DELETE',
  query: Record<string, string>,
  signedHeaders?: Record<string, string>,
) => string;

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The CompleteMultipartUpload body: the parts in ascending part-number order, as S3 requires. */
export function completeBody(parts: UploadedPart[]): string {
  const sorted = [...parts].sort((a, b) => a.partNumber - b.partNumber);
  return (
    '<CompleteMultipartUpload xmlns="http://s3.amazonaws.com/doc/2006-03-01/">' +
    sorted
      .map(
        (p) =>
          `<Part><PartNumber>${p.partNumber}</PartNumber><ETag>${escapeXml(p.etag)}</ETag>` +
          (p.checksumSha256 ? `<ChecksumSHA256>${escapeXml(p.checksumSha256)}</ChecksumSHA256>` : '') +
          '</Part>',
      )
      .join('') +
    '</CompleteMultipartUpload>'
  );
}

/**
 * CreateMultipartUpload (POST ?uploads, with the object's Content-Type signed: `contentType`, and
 * the parts' checksum algorithm when given); resolves with the UploadId.
 */
export async function createUpload(
  http: CloudHttp,
  sign: SignFor,
  contentType: string,
  checksumAlgorithm?: ChecksumAlgorithm,
): Promise<string> {
  const headers: Record<string, string> = { 'Content-Type': contentType };
  if (checksumAlgorithm) headers['x-amz-checksum-algorithm'] = checksumAlgorithm;
  const signed = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const answer = await http.send(sign('POST', { uploads: '' }, signed), {
    method: 'POST',
    headers,
  });
  if (!answer.ok) throw s3ErrorOf(answer.status, answer.body);
  const uploadId = xmlText(answer.body, 'UploadId');
  if (!uploadId)
    throw new CloudError(
      CloudErrorCodes.badAnswer,
      'CreateMultipartUpload answered without an UploadId',
      answer.status,
    );
  return uploadId;
}

/**
 * CompleteMultipartUpload (POST ?uploadId). S3 can answer 200 and still fail, with an Error
 * document as the body; that is a refusal like any other.
 */
export async function completeUpload(
  http: CloudHttp,
  sign: SignFor,
  uploadId: string,
  parts: UploadedPart[],
): Promise<void> {
  const answer = await http.send(sign('POST', { uploadId }), {
    method: 'POST',
    headers: { 'Content-Type': 'application/xml' },
    body: completeBody(parts),
  });
  if (!answer.ok || /<Error>/.test(answer.body)) throw s3ErrorOf(answer.status, answer.body);
}

/** AbortMultipartUpload (DELETE ?uploadId). An upload S3 no longer knows (NoSuchUpload) is already gone. */
export async function abortUpload(http: CloudHttp, sign: SignFor, uploadId: string): Promise<void> {
  const answer = await http.send(sign('DELETE', { uploadId }), { method: 'DELETE' });
  if (answer.ok) return;
  const error = s3ErrorOf(answer.status, answer.body);
  if (error.code !== 'NoSuchUpload') throw error;
}
