import { readCappedBody, type Fetch } from '../../platform';
import { CloudError, CloudErrorCodes, cognitoErrorOf } from './errors';
import type { CloudClock } from './types';

/** What a cloud call answered: status, the headers it needs, and the whole body as text. */
export interface CloudAnswer {
  status: number;
  ok: boolean;
  body: string;
  header(name: string): string | null;
}

export interface CloudHttp {
  /**
   * Sends one request and reads its whole answer (at most MAX_BODY_BYTES) within the time-out. Never
   * follows a redirect; observes the answer's Date header on the clock. Rejects only with CloudError
   * (time-out, redirect, network failure, an answer past the cap), never with the address.
   */
  send(
    url: string,
    init: { method: string; headers?: Record<string, string>; body?: string },
  ): Promise<CloudAnswer>;
}

/** "https://Host:443/path?q" → "https://host:443"; the whole text when it is not an address. */
const originOf = (url: string) =>
  (/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(url)?.[0] ?? url)
    .toLowerCase()
    .replace(/^(https:\/\/.*):443$|^(http:\/\/.*):80$/, '$1$2');

/** Addresses in a platform's error text (some name the request's), replaced by a placeholder. */
const scrubAddresses = (text: string) => text.replace(/[a-z][a-z0-9+.-]*:\/\/\S*/gi, '<address>');

/**
 * A fetch rejection as a CloudError: the platform's own words (what the candidate saw before, e.g.
 * "Network request failed") without any address; a redirect refused by `redirect: 'error'` (Node
 * names it in the cause; browsers cannot be told from a network failure) gets its own code.
 */
function platformFailure(error: unknown): CloudError {
  const textOf = (e: unknown) =>
    typeof e === 'object' && e !== null && 'message' in e ? String((e as Error).message) : '';
  const cause =
    typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  if (/redirect/i.test(textOf(cause)) || /redirect/i.test(textOf(error))) {
    return new CloudError(
      CloudErrorCodes.redirect,
      'The cloud answered with a redirect, which is not followed',
    );
  }
  const message = scrubAddresses(textOf(error)).slice(0, 300);
  return new CloudError(CloudErrorCodes.network, message || 'The request could not be sent');
}

/**
 * The transport of every cloud call. `redirect: 'error'` makes browsers and Node refuse a redirect;
 * React Native's fetch ignores the option and follows it natively, so an answer from another origin
 * than the one asked (its `url`) is refused here as well, before its body is used.
 */
export function createCloudHttp(
  fetch: Fetch,
  clock: CloudClock,
  timeoutMs: number,
  deviceNow: () => number,
): CloudHttp {
  return {
    async send(url, init) {
      const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
      let timedOut = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          timedOut = true;
          controller?.abort();
          reject(new CloudError(CloudErrorCodes.timeout, `No answer within ${timeoutMs} ms`));
        }, timeoutMs);
      });
      const exchange = async (): Promise<CloudAnswer> => {
        let response: Response;
        try {
          response = await fetch(url, { ...init, redirect: 'error', signal: controller?.signal });
        } catch (error) {
          if (timedOut) throw new CloudError(CloudErrorCodes.timeout, `No answer within ${timeoutMs} ms`);
          throw platformFailure(error);
        }
        const receivedAt = deviceNow();
        const redirected =
          response.redirected === true ||
          (response.status >= 300 && response.status < 400) ||
          response.type === 'opaqueredirect' ||
          (typeof response.url === 'string' &&
            response.url !== '' &&
            originOf(response.url) !== originOf(url));
        if (redirected) {
          throw new CloudError(
            CloudErrorCodes.redirect,
            'The cloud answered with a redirect, which is not followed',
            response.status || undefined,
          );
        }
        // Only an answer from the origin asked may correct the clock.
        clock.observe(response.headers?.get?.('date'), receivedAt);
        let read: Awaited<ReturnType<typeof readCappedBody>>;
        try {
          // Capped as the service client's answers are: a hostile or broken endpoint's endless body
          // is never taken into memory, and a declared larger length is refused before reading.
          read = await readCappedBody(response);
        } catch {
          if (timedOut) throw new CloudError(CloudErrorCodes.timeout, `No answer within ${timeoutMs} ms`);
          throw new CloudError(CloudErrorCodes.network, 'The answer could not be read', response.status);
        }
        if (read.text === undefined) {
          throw new CloudError(
            CloudErrorCodes.badAnswer,
            `The answer was refused: ${read.problem}`,
            response.status,
          );
        }
        return {
          status: response.status,
          ok: response.ok,
          body: read.text,
          header: (name) => response.headers?.get?.(name) ?? null,
        };
      };
      try {
        return await Promise.race([exchange(), deadline]);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/**
 * An AWS JSON 1.1 call (`X-Amz-Target: <service>.<operation>`), the protocol of both Cognito
 * services. Resolves with the answer's object; rejects with the service's CloudError.
 */
export async function jsonCall(
  http: CloudHttp,
  endpoint: string,
  service: string,
  operation: string,
  body: unknown,
): Promise<Record<string, unknown>> {
  const answer = await http.send(endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-amz-json-1.1', 'X-Amz-Target': `${service}.${operation}` },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw cognitoErrorOf(answer.status, answer.body, operation);
  try {
    const parsed: unknown = answer.body ? JSON.parse(answer.body) : {};
    if (parsed && typeof parsed === 'object') return parsed as Record<string, unknown>;
  } catch {
    // Reported below without the body.
  }
  throw new CloudError(
    CloudErrorCodes.badAnswer,
    `${operation} answered with a body that is not a JSON object`,
    answer.status,
  );
}
