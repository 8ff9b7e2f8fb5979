// What crash reports and analytics may never carry: the access payload (`s`), the service address
// (`api`), the credentials of a pre-signed address (every `X-Amz-*` parameter), the service's
// key-pair and token headers, and any value kept under a secret's name (a password, a key, a
// token). Secrets are looked for in every form a text can carry them in: as written, percent-encoded
// once or several times (an address passed as a parameter of another), in a query or a fragment,
// under an encoded parameter name. The functions are pure: they return scrubbed copies.

/** The text that stands for a removed value. */
export const FILTERED = '[Filtered]';

/**
 * A query or fragment parameter of a secret (`s`, `api`, `X-Amz-*`) anywhere in a text, or a query
 * that a text starts with, up to the value's end.
 */
const SECRET_PARAMETER = /((?:^|[?&;#])(?:s|api|x-amz-[a-z0-9-]*)=)[^&#\s"'<>]*/gi;

/** A secret header written as a text ("TL-Access-Token: …", `"tl-access-token":"…"`). */
const SECRET_HEADER_TEXT = /(tl-access-(?:token|credentials)["']?\s*[:=]\s*["']?)[^"'\n,;}]*/gi;

/** A member of a JSON object written as a text: its quoted name and its value (a string or a literal). */
const JSON_MEMBER = /("((?:[^"\\\n]|\\.){1,80})"\s*:\s*)("(?:[^"\\\n]|\\.)*"|[^\s,{}[\]"]+)/g;

/** A text that is one absolute address (scheme, "://", no blank). */
const ADDRESS = /^[a-z][a-z0-9+.-]*:\/\/\S*$/i;

/** A run of percent-escapes, decoded together (a UTF-8 character takes several). */
const ESCAPES = /(?:%[0-9a-f]{2})+/gi;

/** Percent-decodings tried on a text: an address inside an address's parameter is encoded twice. */
const MAX_DECODES = 6;

/** Nesting past which a report's values are dropped rather than walked (reports are shallow). */
const MAX_DEPTH = 24;

/** Names (case, "-", "_", "." and blanks ignored) whose values are secrets whatever they hold. */
const SECRET_NAMES = new Set(['s', 'payload', 'api', 'httpquery', 'httpfragment']);

/** Parts of a name that make its value a secret: a password, a key, a token, a signature. */
const SECRET_NAME_PART = /password|secret|token|credential|accesskey|authorization|cookie|signature|^xamz/;

/** Whether a value kept under this name is a secret (`AWS_Cognito_UserPassword`, `X-Amz-Signature`, `s`). */
export function isSecretName(name: string): boolean {
  const plain = name.toLowerCase().replace(/[\s._-]/g, '');
  return SECRET_NAMES.has(plain) || SECRET_NAME_PART.test(plain);
}

/** One percent-decoding; a malformed escape (a lone "%41%") stays as it is. */
function decodeOnce(text: string): string {
  return text.replace(ESCAPES, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * The text decoded until it no longer changes, at most MAX_DECODES times; undefined when it would
 * still change after that (nothing the app writes is encoded so deep, so it is not shown at all).
 */
function fullyDecoded(text: string): string | undefined {
  let current = text;
  for (let i = 0; i < MAX_DECODES; i += 1) {
    if (!current.includes('%')) return current;
    const next = decodeOnce(current);
    if (next === current) return current;
    current = next;
  }
  return current.includes('%') && decodeOnce(current) !== current ? undefined : current;
}

/** An absolute address without its query and fragment: they may carry the payload or credentials. */
export function scrubAddress(address: string): string {
  const cut = address.search(/[?#]/);
  return cut < 0 ? address : address.slice(0, cut);
}

/** The text with secrets in their written form filtered; a whole address loses its query. */
function scrubWritten(text: string): string {
  if (ADDRESS.test(text)) return scrubAddress(text);
  return text
    .replace(SECRET_PARAMETER, `$1${FILTERED}`)
    .replace(SECRET_HEADER_TEXT, `$1${FILTERED}`)
    .replace(JSON_MEMBER, (member, head: string, name: string) =>
      isSecretName(name) ? `${head}"${FILTERED}"` : member,
    );
}

/**
 * A text with the values of secret parameters, secret headers and secret JSON members replaced; a
 * whole address loses its query and fragment. When a secret shows only once the text is decoded, the
 * decoded text is what comes back, scrubbed: the encoded form would still carry it.
 */
export function scrubText(text: string): string {
  const written = scrubWritten(text);
  if (!text.includes('%')) return written;
  const decoded = fullyDecoded(text);
  if (decoded === undefined) return FILTERED;
  if (decoded === text) return written;
  const scrubbed = scrubWritten(decoded);
  return scrubbed === decoded ? written : scrubbed;
}

/** Whether a text holds an absolute address, as written or once decoded. */
export function holdsAddress(text: string): boolean {
  return /:\/\//.test(text) || /:\/\//.test(fullyDecoded(text) ?? '://');
}

/**
 * A scrubbed copy of any report value: every text through `scrubText`, every value under a secret's
 * name (any case, at any depth) replaced, `query_string` and `cookies` left out. Cycles and nesting
 * past the limit are cut.
 */
export function scrubValue<T>(value: T): T {
  return walk(value, 0, new WeakSet()) as T;
}

function walk(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth >= MAX_DEPTH || seen.has(value)) return FILTERED;
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => walk(item, depth + 1, seen));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const lower = key.toLowerCase();
    if (lower === 'query_string' || lower === 'cookies') continue;
    // The SDK's own bookkeeping (scope data), never sent.
    if (key === 'sdkProcessingMetadata') out[key] = item;
    else out[key] = isSecretName(key) ? FILTERED : walk(item, depth + 1, seen);
  }
  return out;
}

/** Sentry's `beforeBreadcrumb`: the breadcrumb scrubbed (fetch and XHR addresses lose their query). */
export function scrubBreadcrumb<B extends object>(breadcrumb: B): B {
  return scrubValue(breadcrumb);
}

/**
 * Sentry's `beforeSend` and `beforeSendTransaction`: the event scrubbed (its `extra`, contexts, spans
 * and breadcrumbs included), the page address (`request.url`) without its query.
 */
export function scrubEvent<E extends object>(event: E): E {
  const scrubbed = scrubValue(event) as E & { request?: { url?: unknown } };
  if (scrubbed.request && typeof scrubbed.request.url === 'string')
    scrubbed.request.url = scrubAddress(scrubbed.request.url);
  return scrubbed;
}

/** Event properties that name an address (page, referrer, host, path). */
const ADDRESS_PROPERTY = /url|referr|pathname|href|host/i;

/** Properties PostHog needs to take an event, kept as they are (`token` is the project's public key). */
const KEPT_PROPERTIES = new Set(['token', 'distinct_id']);

function withoutAddresses(properties: Record<string, unknown> | undefined) {
  if (!properties) return properties;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(properties)) {
    if (KEPT_PROPERTIES.has(key)) out[key] = value;
    else if (ADDRESS_PROPERTY.test(key)) continue;
    else if (typeof value === 'string' && holdsAddress(value)) continue;
    else if (isSecretName(key)) out[key] = FILTERED;
    else out[key] = scrubValue(value);
  }
  return out;
}

/**
 * PostHog's `before_send`: the event without properties that hold or name an address, and with
 * secrets scrubbed as in crash reports.
 */
export function scrubAnalyticsEvent<
  E extends {
    properties?: Record<string, unknown>;
    $set?: Record<string, unknown>;
    $set_once?: Record<string, unknown>;
  },
>(event: E): E {
  return {
    ...event,
    properties: withoutAddresses(event.properties),
    ...(event.$set ? { $set: withoutAddresses(event.$set) } : {}),
    ...(event.$set_once ? { $set_once: withoutAddresses(event.$set_once) } : {}),
  };
}
