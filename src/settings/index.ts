/**
 * Build-time settings (EXPO_PUBLIC_* variables, inlined when the bundle is built). The defaults here
 * are the documented ones; app.config.ts reads the same variables for the native configuration.
 */
export interface CloudEndpoints {
  /** Overrides of the AWS endpoints; only loopback addresses are honoured. */
  cognitoIdp?: string;
  cognitoIdentity?: string;
  s3?: string;
}

function env(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value.trim() : fallback;
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(env(value, String(fallback)));
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : fallback;
}

export const settings = {
  linkScheme: env(process.env.EXPO_PUBLIC_LINK_SCHEME, 'tarvolin'),
  iosBundleId: env(process.env.EXPO_PUBLIC_IOS_BUNDLE_ID, 'com.tarvolin.app'),
  androidPackage: env(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.tarvolin.app'),
  websiteUrl: env(process.env.EXPO_PUBLIC_WEBSITE_URL, 'https://www.tarvolin.example'),
  replyMailbox: env(process.env.EXPO_PUBLIC_REPLY_MAILBOX, 'interviews@tarvolin.example'),
  sentryDsn: env(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  posthogKey: env(process.env.EXPO_PUBLIC_POSTHOG_KEY, ''),
  posthogHost: env(process.env.EXPO_PUBLIC_POSTHOG_HOST, ''),
  /** A request without an answer within this many milliseconds counts as no answer. */
  requestTimeoutMs: Number(env(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS, '30000')),
  /** Whether a link's `lang=en-XA` may choose the pseudo-language (accented, longer texts): test builds only. */
  pseudoLanguage: env(process.env.EXPO_PUBLIC_PSEUDO_LANGUAGE, '') === '1',
  /**
   * Upload retries: the first delay, doubled after each failure up to the most any delay grows to, ms
   * (jitter takes up to half off).
   */
  uploadRetryBaseMs: Number(env(process.env.EXPO_PUBLIC_UPLOAD_RETRY_BASE_MS, '3000')),
  uploadRetryMaxMs: Number(env(process.env.EXPO_PUBLIC_UPLOAD_RETRY_MAX_MS, '90000')),
  /**
   * Asking the interview service again when it does not answer (a briefing's question, the finished
   * interview's look at the answers): the first wait, doubled after each failure in a row up to the
   * most any wait grows to, ms (jitter takes up to half off).
   */
  serviceRetryBaseMs: Number(env(process.env.EXPO_PUBLIC_SERVICE_RETRY_BASE_MS, '2000')),
  serviceRetryMaxMs: Number(env(process.env.EXPO_PUBLIC_SERVICE_RETRY_MAX_MS, '30000')),
  /**
   * Recordings of this many bytes or more go up in parts (S3 multipart upload); smaller ones by one
   * PUT. A value that is not a positive number keeps the default, 16 MiB.
   */
  multipartThresholdBytes: positive(process.env.EXPO_PUBLIC_MULTIPART_THRESHOLD_BYTES, 16 * 1024 * 1024),
  /** Parts of one multipart upload sent at the same time; not a positive number keeps 3. */
  uploadPartsInFlight: Math.floor(positive(process.env.EXPO_PUBLIC_UPLOAD_PARTS_IN_FLIGHT, 3)),
  /** How often an answer waiting for a usable connection looks again without being told, ms. */
  uploadNetworkRecheckMs: 15000,
  /** A transfer without progress for this long, ms, is aborted and retried. */
  uploadStallMs: Number(env(process.env.EXPO_PUBLIC_UPLOAD_STALL_MS, '30000')),
  cloudEndpoints: {
    cognitoIdp: process.env.EXPO_PUBLIC_COGNITO_IDP_ENDPOINT || undefined,
    cognitoIdentity: process.env.EXPO_PUBLIC_COGNITO_IDENTITY_ENDPOINT || undefined,
    s3: process.env.EXPO_PUBLIC_S3_ENDPOINT || undefined,
  } as CloudEndpoints,
};
