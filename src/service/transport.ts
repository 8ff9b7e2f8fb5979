const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Why an address may not carry the service's requests, or undefined when it may: https to any host,
 * or http to a loopback host (127.0.0.1, localhost, [::1]). Parsed by hand: the platform's URL
 * implementation differs between Hermes and browsers.
 */
export function transportRefusal(address: string): string | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i.exec(address);
  if (!match) return 'the service address is not an absolute http(s) address';
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return undefined;
  if (scheme !== 'http') return `the service address uses "${scheme}", not https`;
  const authority = match[2].slice(match[2].lastIndexOf('@') + 1);
  const host = (
    authority.startsWith('[') ? authority.slice(0, authority.indexOf(']') + 1) : authority.split(':')[0]
  ).toLowerCase();
  if (LOOPBACK_HOSTS.has(host)) return undefined;
  return `plain http to ${host || 'an empty host'} is refused (https, or http to a loopback host only)`;
}
