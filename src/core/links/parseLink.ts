/** A value: an "=" directly followed by one or more of these characters, as long as they go on. */
const VALUE = /=([A-Za-z0-9_\-/:.]+)/g;
const ALLOWED = /^[A-Za-z0-9_\-/:.]+$/;

/** The query parameters that name the payload and the service address in the links we send. */
const PAYLOAD_NAME = 's';
const API_NAME = 'api';
/** The optional query parameter naming the language the candidate reads ("es", "pt-BR"). */
const LANGUAGE_NAME = 'lang';

/**
 * The values of an invitation link, in the order they stand: the first is the access payload, the
 * second the interview service's base address; callers ignore the rest. The text is scanned from
 * its start and goes on behind each value, so an "=" that ends a value ("a==") starts none.
 */
export function linkValues(text: string): string[] {
  return Array.from(text.matchAll(VALUE), (match) => match[1]);
}

/** A query value as a form encoder writes it ("+" for a blank, percent escapes), or undefined if malformed. */
function formDecoded(raw: string): string | undefined {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

interface Param {
  name: string;
  /** The parameter as it stands in the link, "name=value". */
  text: string;
}

/** The "&"-separated parameters of the link's query (between its first "?" and any "#"). */
function queryParams(text: string): Param[] {
  const start = text.indexOf('?');
  if (start < 0) return [];
  const end = text.indexOf('#', start);
  const query = text.slice(start + 1, end < 0 ? undefined : end);
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const eq = part.indexOf('=');
      return { name: eq < 0 ? part : part.slice(0, eq), text: part };
    });
}

/**
 * A named parameter's value, percent-decoded, when the link has it and the decoded value is one run
 * of the value characters (so a payload or address never carries what the positional reading
 * refuses); undefined otherwise.
 */
function namedValue(params: Param[], name: string): { value: string; param: Param } | undefined {
  const param = params.find((p) => formDecoded(p.name) === name);
  if (!param) return undefined;
  const value = formDecoded(param.text.slice(param.text.indexOf('=') + 1));
  if (value === undefined || !ALLOWED.test(value)) return undefined;
  return { value, param };
}

/** The link with one of its query parameters cut out. */
function withoutParam(text: string, param: Param): string {
  const at = text.indexOf(param.text, text.indexOf('?'));
  return text.slice(0, at) + text.slice(at + param.text.length);
}

/**
 * The access payload and the service address of a link, each undefined when the link lacks it.
 * The named values `s` (payload) and `api` (address) are read when present, percent-decoded, so
 * a mail tracker's parameter in front or an encoder's escapes do not move them; a slot without its
 * named value takes the positional reading of the rest of the link (the first value is the payload,
 * the second the address). The address is still checked by the service client before any request.
 */
export function linkParts(text: string): { payload?: string; apiUrl?: string } {
  const params = queryParams(text);
  const payload = namedValue(params, PAYLOAD_NAME);
  const api = namedValue(params, API_NAME);
  const language = params.find((p) => formDecoded(p.name) === LANGUAGE_NAME);
  if (!payload && !api) {
    // The language is a named value only: its value never takes a positional slot.
    const [positionalPayload, positionalApi] = linkValues(language ? withoutParam(text, language) : text);
    return { payload: positionalPayload, apiUrl: positionalApi };
  }
  const rest = params
    .filter((p) => p !== payload?.param && p !== api?.param && p !== language)
    .map((p) => `&${p.text}`)
    .join('');
  const positional = linkValues(rest);
  const fromPayload = payload ? payload.value : positional.shift();
  const fromApi = api ? api.value : positional.shift();
  return { payload: fromPayload, apiUrl: fromApi };
}

/**
 * The language a link names with its `lang` parameter ("es", "pt-BR"), or undefined without one. Only
 * the named value is read; whether it is a language the app speaks is the caller's to decide.
 */
export function linkLanguage(text: string): string | undefined {
  return namedValue(queryParams(text), LANGUAGE_NAME)?.value;
}
