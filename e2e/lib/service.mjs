// @ts-check
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { repoRoot } from './build.mjs';

/** Loads interview-service's programmatic API (TypeScript, through tsx). */
export async function loadServiceApi() {
  const entry = pathToFileURL(path.join(repoRoot, 'interview-service', 'src', 'server.ts')).href;
  return tsImport(entry, import.meta.url);
}

/**
 * Starts interview-service with its cloud stand-ins for one test file: a fresh data directory
 * (removed on close), test endpoints on, the API on any free port, and the Cognito and S3
 * stand-ins on the ports the e2e web build was made for.
 */
export async function startTestService({ cognitoPort, s3Port, webOrigin, log = false }) {
  const { startInterviewService } = await loadServiceApi();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tarvolin-e2e-'));
  let svc;
  try {
    svc = await startInterviewService({
      host: '127.0.0.1',
      apiPort: 0,
      cognitoPort,
      s3Port,
      dataDir,
      testEndpoints: true,
      seedDemo: false,
      webOrigin,
      log,
    });
  } catch (err) {
    await rm(dataDir, { recursive: true, force: true });
    if (err?.code === 'EADDRINUSE') {
      throw new Error(
        `Port ${err.port} on 127.0.0.1 is already in use, so the Cognito/S3 stand-ins cannot start. ` +
          'Stop what uses it, or choose other ports with E2E_COGNITO_PORT and E2E_S3_PORT.',
      );
    }
    throw err;
  }
  return {
    svc,
    async close() {
      await svc.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
