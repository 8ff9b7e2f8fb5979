import type http from 'node:http';
import { corsBase, createListener, readBody, sendJson, type ListenerOptions } from '../http/kit';
import type { Observer } from '../http/observe';
import { AwsError } from './awsError';
import type { IdentityPool } from './identityPool';
import type { UserPool } from './cognitoIdp';

const JSON_11 = 'application/x-amz-json-1.1';

type Op = (input: Record<string, unknown>) => unknown;

function sendAwsJsonError(
  res: http.ServerResponse,
  status: number,
  message: string,
  code = 'InternalErrorException',
): void {
  if (res.headersSent) return;
  res.setHeader('x-amzn-errortype', `${code}:`);
  res.setHeader('x-amzn-errormessage', message.replace(/[^\x20-\x7e]/g, ' '));
  sendJson(res, status, { __type: code, message }, JSON_11);
}

/** The Cognito listener: user pool and identity pool operations routed by X-Amz-Target, and the JWKS. */
export function createCognitoServer(args: {
  userPool: UserPool;
  identityPool: IdentityPool;
  observer: Observer;
  clock: ListenerOptions['clock'];
  log: ListenerOptions['log'];
  maxJsonBytes: number;
}): http.Server {
  const ops: Record<string, Op> = {
    'AWSCognitoIdentityProviderService.InitiateAuth': (i) => args.userPool.initiateAuth(i),
    'AWSCognitoIdentityProviderService.RespondToAuthChallenge': (i) =>
      args.userPool.respondToAuthChallenge(i),
    'AWSCognitoIdentityService.GetId': (i) => args.identityPool.getId(i),
    'AWSCognitoIdentityService.GetCredentialsForIdentity': (i) =>
      args.identityPool.getCredentialsForIdentity(i),
  };
  const jwksPath = `/${args.userPool.settings.userPoolId}/.well-known/jwks.json`;
  const target = (req: http.IncomingMessage) => String(req.headers['x-amz-target'] ?? '');

  return createListener({
    server: 'cognito',
    observer: args.observer,
    clock: args.clock,
    log: args.log,
    cors: {
      ...corsBase,
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers':
        'x-amz-target, content-type, x-amz-user-agent, amz-sdk-invocation-id, amz-sdk-request, x-amz-date, x-amz-security-token, authorization, cache-control',
      'Access-Control-Expose-Headers': 'x-amzn-errortype, x-amzn-errormessage, x-amzn-requestid, date',
    },
    operationOf: (req, url) => {
      if (req.method === 'GET' && url.pathname === jwksPath) return 'Cognito/JWKS';
      const t = target(req).split('.')[1];
      return t && /^[A-Za-z]+$/.test(t) ? `Cognito/${t}` : 'Cognito/Unknown';
    },
    sendError: sendAwsJsonError,
    handler: async (req, res, ctx) => {
      if (req.method === 'GET' && ctx.url.pathname === jwksPath) {
        sendJson(res, 200, args.userPool.jwks());
        return;
      }
      try {
        if (req.method !== 'POST')
          throw new AwsError(405, 'UnknownOperationException', 'Use POST with an X-Amz-Target header.');
        const op = ops[target(req)];
        if (!op)
          throw new AwsError(
            400,
            'UnknownOperationException',
            `Unknown operation ${target(req) || '(no X-Amz-Target)'}.`,
          );
        const raw = await readBody(req, args.maxJsonBytes);
        let input: unknown;
        try {
          input = JSON.parse(raw.toString('utf8') || '{}');
        } catch {
          throw new AwsError(400, 'SerializationException', 'The request body is not valid JSON.');
        }
        if (!input || typeof input !== 'object' || Array.isArray(input)) {
          throw new AwsError(400, 'SerializationException', 'The request body must be a JSON object.');
        }
        sendJson(res, 200, await op(input as Record<string, unknown>), JSON_11);
      } catch (err) {
        if (err instanceof AwsError) sendAwsJsonError(res, err.status, err.message, err.code);
        else throw err;
      }
    },
  });
}
