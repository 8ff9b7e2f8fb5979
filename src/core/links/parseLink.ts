/** A value: an "=" directly followed by one or more of these characters, as long as they go on. */
const VALUE = /=([A-Za-z0-9_\-/:.]+)/g;

/**
 * The values of an invitation link, in the order they stand: the first is the access payload, the
 * second the interview service's base address; callers ignore the rest. The text is scanned from
 * its start and goes on behind each value, so an "=" that ends a value ("a==") starts none.
 */
export function linkValues(text: string): string[] {
  return Array.from(text.matchAll(VALUE), (match) => match[1]);
}

/** The access payload and the service address of a link, each undefined when the link lacks it. */
export function linkParts(text: string): { payload?: string; apiUrl?: string } {
  const [payload, apiUrl] = linkValues(text);
  return { payload, apiUrl };
}
