/** The error's text; errors from another realm (a native module, a test VM) fail instanceof. */
const messageOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);

/**
 * What is recorded of an upload's failure: a refusal with an HTTP status keeps the upload's log
 * form, with the S3 error's Code and Message only (never the body, the address or its query).
 */
export function recordedError(error: unknown): unknown {
  const e =
    typeof error === 'object' && error !== null ? (error as { code?: unknown; status?: unknown }) : {};
  if (typeof e.status === 'number' && typeof e.code === 'string') {
    return new Error(
      'Failed to upload file, response data: ' +
        JSON.stringify({ status: e.status, Code: e.code, Message: messageOf(error) }),
    );
  }
  return error;
}
