/**
 * A refusal with the HTTP status and the plain text the app shows to the candidate.
 * Thrown by the rules and the HTTP layer; turned into a response by the HTTP layer only.
 */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const badRequest = (text: string) => new ServiceError(400, text);
export const notFound = (text: string) => new ServiceError(404, text);
export const unauthorized = (text: string) => new ServiceError(401, text);
