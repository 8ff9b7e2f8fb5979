import type { Clock, Fetch } from '../platform';
import { ACCEPT_HEADERS } from './address';
import { transportRefusal } from './transport';

/**
 * A preflight is asked for again after this long: well within the service's Access-Control-Max-Age
 * (600 s), so the browser's cached answer is still there when the call follows.
 */
export const PREFLIGHT_REWARM_MS = 300_000;

export interface PreflightDeps {
  fetch: Fetch;
  clock: Pick<Clock, 'now'>;
  limitMs: number;
  link: (path: string) => string;
  /** The common headers the calls carry now (their names are asked about). */
  commonHeaders: () => Record<string, string>;
  /** Whether the fetch makes CORS preflights at all (a browser's); elsewhere nothing is sent. */
  enabled: boolean;
}

/**
 * Has the browser ask the service now, while nothing waits on it, what a POST to a path would ask at
 * its first call: the preflight of a request with the same header names (OPTIONS, a safe method the
 * service lists, so nothing of the interview changes). The browser keeps the answer for the address
 * (up to the service's Access-Control-Max-Age), and the call itself then goes out at once. Header
 * values are left empty: only their names are asked about. Nothing is logged and no answer is read;
 * a refusal costs nothing but the call's own preflight later, as without this.
 */
export function createPreflightAsker(deps: PreflightDeps): (path: string) => void {
  /** When this page last had the browser ask about each address. */
  const asked = new Map<string, number>();
  return (path) => {
    if (!deps.enabled) return;
    const link = deps.link(path);
    if (transportRefusal(link)) return;
    const last = asked.get(link);
    if (last !== undefined && deps.clock.now() - last < PREFLIGHT_REWARM_MS) return;
    asked.set(link, deps.clock.now());
    const headers: Record<string, string> = { ...ACCEPT_HEADERS, 'Content-Type': 'application/json' };
    for (const name of Object.keys(deps.commonHeaders())) headers[name] = '';
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), deps.limitMs);
    deps
      .fetch(link, { method: 'OPTIONS', headers, redirect: 'manual', signal: controller.signal })
      .then((response) => response.body?.cancel())
      .catch(() => undefined)
      .finally(() => clearTimeout(timer));
  };
}
