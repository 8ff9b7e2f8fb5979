/**
 * The two web builds the benchmarks measure, both production exports on the e2e stand-in ports:
 * - "release": as the app ships, with the crash reporter and analytics configured, sending to
 *   loopback sinks (the Sentry stand-in and `analyticsSink.mjs`): the headline figures;
 * - "lean": no crash reporter or analytics configured (as a release without keys is).
 * Neither has the memory diagnostics sink of the browser tests.
 */
import { buildWeb, cloudSettings } from '../e2e/lib/build.mjs';
import { e2ePorts } from '../e2e/lib/harness.mjs';

/** Port of the analytics sink the release build sends to (the one after the Sentry stand-in's). */
export const analyticsPort = Number(process.env.BENCH_ANALYTICS_PORT || e2ePorts.sentry + 1);

const common = () => ({
  ...cloudSettings({
    cognitoUrl: `http://127.0.0.1:${e2ePorts.cognito}/`,
    s3Url: `http://127.0.0.1:${e2ePorts.s3}`,
  }),
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '15000',
});

export const benchBuilds = {
  release: {
    outDir: 'dist-bench-release',
    env: () => ({
      ...common(),
      EXPO_PUBLIC_SENTRY_DSN: `http://bench@127.0.0.1:${e2ePorts.sentry}/1`,
      EXPO_PUBLIC_POSTHOG_KEY: 'phc_bench',
      EXPO_PUBLIC_POSTHOG_HOST: `http://127.0.0.1:${analyticsPort}`,
    }),
  },
  lean: { outDir: 'dist-bench-lean', env: common },
};

/** Exports (or reuses) one of the builds above; resolves to its folder. */
export async function buildBench(name) {
  const b = benchBuilds[name];
  const { outDir } = await buildWeb({
    outDir: b.outDir,
    env: b.env(),
    reuse: process.env.E2E_REBUILD !== '1',
  });
  return outDir;
}
