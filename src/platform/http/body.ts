/** Largest answer body read, bytes (1 MiB): the service's records and the cloud's answers are a few KiB. */
export const MAX_BODY_BYTES = 1024 * 1024;

/** A body read up to the cap: its text, or why it was not taken. */
export type BodyRead = { text: string } | { text?: undefined; problem: string };

/** What `readCappedBody` needs of an answer (a fetch Response, or a minimal stand-in with `text()`). */
export interface ReadableAnswer {
  headers?: { get(name: string): string | null } | null;
  body?: ReadableStream<Uint8Array> | null;
  text(): Promise<string>;
}

function tooLarge(maxBytes: number): BodyRead {
  return { problem: `the body is larger than ${maxBytes} bytes` };
}

/**
 * Reads the answer's body as UTF-8 text, at most `maxBytes` bytes. A declared or streamed length past
 * the cap stops the read there (the rest is never taken into memory) and gives a problem instead.
 * Where the platform gives no body stream, the whole text is read and then measured.
 */
export async function readCappedBody(answer: ReadableAnswer, maxBytes = MAX_BODY_BYTES): Promise<BodyRead> {
  const declared = Number(answer.headers?.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > maxBytes) {
    answer.body?.cancel().catch(() => undefined);
    return tooLarge(maxBytes);
  }
  const stream = answer.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const text = await answer.text();
    return utf8Length(text) > maxBytes ? tooLarge(maxBytes) : { text };
  }
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > maxBytes) {
      reader.cancel().catch(() => undefined);
      return tooLarge(maxBytes);
    }
    text += decoder.decode(value, { stream: true });
  }
  return { text: text + decoder.decode() };
}

/** UTF-8 length of a text, bytes. */
function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code < 0xdc00) {
      bytes += 4;
      i += 1;
    } else bytes += 3;
  }
  return bytes;
}
