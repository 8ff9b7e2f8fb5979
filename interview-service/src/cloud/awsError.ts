/** A refusal in an AWS service's own terms: HTTP status, error code and message. */
export class AwsError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AwsError';
  }
}
