import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startInterviewService, type RunningService, type ServiceSettings } from '../server';

/** A service on ephemeral ports in a fresh data directory, with the test endpoints on. */
export async function startForTest(
  options: Partial<ServiceSettings> = {},
): Promise<{ svc: RunningService; dataDir: string }> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tl-service-'));
  const svc = await startInterviewService({
    apiPort: 0,
    cognitoPort: 0,
    s3Port: 0,
    testEndpoints: true,
    ...options,
    dataDir,
  });
  return { svc, dataDir };
}

/** Closes a test service and removes its data directory: a multipart test leaves hundreds of MiB there. */
export async function stopForTest(svc: RunningService, dataDir: string): Promise<void> {
  await svc.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
}

/** A small JSON-or-text HTTP client for the service's interface. */
export function apiClient(baseUrl: string) {
  let token: string | undefined;
  async function call(
    method: 'GET' | 'POST',
    p: string,
    params: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) {
    const url = new URL(p, baseUrl + '/');
    const init: RequestInit = {
      method,
      headers: { ...(token ? { 'TL-Access-Token': token } : {}), ...headers },
    };
    if (method === 'GET') for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    else {
      init.body = JSON.stringify(params);
      (init.headers as Record<string, string>)['Content-Type'] = 'application/json';
    }
    const res = await fetch(url, init);
    const text = await res.text();
    let data: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('json')) data = JSON.parse(text);
    return { status: res.status, data: data as any, text };
  }
  return {
    call,
    setToken: (t: string | undefined) => (token = t),
    token: () => token,
    /** Fetches the access data and a token, as the app does on sign-in. */
    async login(payload: string) {
      const access = await call('GET', 'Access/GetAppData', { s: payload });
      const t = await call(
        'GET',
        'Access/GetAccessToken',
        {},
        {
          'TL-Access-Credentials': `${access.data.PublicSvc_Company_AccessKey} ${access.data.PublicSvc_Company_SecretKey}`,
        },
      );
      token = t.data.Id;
      return access.data;
    },
  };
}
