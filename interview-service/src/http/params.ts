import { badRequest } from '../errors';

/** A positive whole-number id from a query text or a JSON value. */
export function idParam(value: unknown, name: string): number {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 1) {
    throw badRequest(
      value === undefined || value === null || value === ''
        ? `${name} is missing.`
        : `${name} must be a positive whole number.`,
    );
  }
  return n;
}

/** A whole number from 0 (question numbers). */
export function numberParam(value: unknown, name: string): number {
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) {
    throw badRequest(
      value === undefined || value === null || value === ''
        ? `${name} is missing.`
        : `${name} must be a whole number from 0.`,
    );
  }
  return n;
}

/** An optional id: null or absent gives null. */
export function optionalIdParam(value: unknown, name: string): number | null {
  return value === null || value === undefined ? null : idParam(value, name);
}

/** Length in milliseconds: a number from 0, or null/absent when the app has none. */
export function durationParam(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > 864e5) {
    throw badRequest('Duration must be a length in milliseconds from 0 to 86400000, or null.');
  }
  return value;
}

const FILENAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,199}$/;

/** A recording file name; it is also the object key in the bucket. */
export function filenameParam(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw badRequest('Filename is missing.');
  if (!FILENAME.test(value) || value.includes('..')) {
    throw badRequest('Filename must be up to 200 letters, digits, "_", "-" and "." (no "..").');
  }
  return value;
}

/** The access payload of an invitation link. */
export function payloadParam(value: string | null): string {
  if (!value) throw badRequest('The access payload (s) is missing.');
  if (!/^[A-Za-z0-9_\-/:.]{1,200}$/.test(value)) throw badRequest('The access payload (s) is malformed.');
  return value;
}
