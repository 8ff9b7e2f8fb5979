import type { Fetch } from '../../platform';
import { createCloudClock } from './clock';
import { createCloudHttp } from './http';

const asked = 'https://cognito-idp.eu-west-1.amazonaws.com/';

/** A fetch that answers as React Native's does: no `redirected`, the final address in `url`. */
function answering(reply: { status?: number; url?: string; date?: string }): Fetch {
  return (async () =>
    ({
      status: reply.status ?? 200,
      ok: (reply.status ?? 200) < 300,
      url: reply.url ?? asked,
      headers: { get: (name: string) => (name === 'date' ? (reply.date ?? null) : null) },
      text: async () => '{}',
    }) as unknown as Response) as Fetch;
}

const send = (fetch: Fetch, timeoutMs = 5000) => {
  const clock = createCloudClock(() => Date.UTC(2026, 0, 2));
  const http = createCloudHttp(fetch, clock, timeoutMs, () => Date.UTC(2026, 0, 2));
  return { clock, result: http.send(asked, { method: 'POST', body: '{}' }) };
};

describe('createCloudHttp', () => {
  it.each([
    ['an answer from another origin (a redirect followed natively)', { url: 'http://evil.example/steal' }],
    ['an answer from another port', { url: 'https://cognito-idp.eu-west-1.amazonaws.com:8443/' }],
    ['a redirect status', { status: 307 }],
  ])('refuses %s, and its Date header leaves the clock alone', async (_name, reply) => {
    const { clock, result } = send(answering({ ...reply, date: 'Fri, 02 Jan 2026 05:00:00 GMT' }));
    await expect(result).rejects.toMatchObject({ code: 'RedirectRefused' });
    expect(clock.offsetMs()).toBe(0);
  });

  it.each([
    ['the same address', asked],
    ['the same origin with its default port', 'https://cognito-idp.eu-west-1.amazonaws.com:443/'],
  ])('accepts an answer from %s and learns the clock from its Date header', async (_name, url) => {
    const { clock, result } = send(answering({ url, date: 'Fri, 02 Jan 2026 01:00:00 GMT' }));
    await expect(result).resolves.toMatchObject({ status: 200, body: '{}' });
    expect(clock.offsetMs()).toBe(3600_000);
  });

  it('asks the platform never to follow a redirect and gives it a signal to abort with', async () => {
    let init: RequestInit | undefined;
    const fetch = (async (_url: string, given: RequestInit) => {
      init = given;
      return answering({})(asked);
    }) as unknown as Fetch;
    await send(fetch).result;
    expect(init).toMatchObject({ method: 'POST', redirect: 'error', signal: expect.anything() });
  });

  it('ends a request that never answers at its time-out, even when the platform ignores the abort', async () => {
    const never = (() => new Promise<Response>(() => undefined)) as Fetch;
    await expect(send(never, 50).result).rejects.toMatchObject({
      code: 'RequestTimeout',
      message: 'No answer within 50 ms',
    });
  });

  it.each([
    [
      'a declared length past 1 MiB, its body never read',
      { 'content-length': String(200 * 1024 * 1024) },
      '{}',
    ],
    ['a body past 1 MiB from a fetch without a body stream', {}, 'a'.repeat(1024 * 1024 + 1)],
  ])('refuses %s', async (_name, headers: Record<string, string>, text) => {
    let read = false;
    const fetch = (async () =>
      ({
        status: 200,
        ok: true,
        url: asked,
        headers: { get: (name: string) => headers[name] ?? null },
        text: async () => ((read = true), text),
      }) as unknown as Response) as Fetch;
    await expect(send(fetch).result).rejects.toMatchObject({ code: 'UnexpectedResponse', status: 200 });
    expect(read).toBe(!headers['content-length']);
  });

  it("keeps the platform's words for a failed request but not the address in them", async () => {
    const failing = (async () => {
      throw new TypeError(`Network request failed for ${asked}?X-Amz-Security-Token=secret`);
    }) as Fetch;
    const error = await send(failing).result.catch((e: Error) => e);
    expect(error).toMatchObject({ code: 'NetworkError', message: 'Network request failed for <address>' });
  });
});
