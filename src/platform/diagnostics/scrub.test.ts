import {
  FILTERED,
  isSecretName,
  scrubAnalyticsEvent,
  scrubBreadcrumb,
  scrubEvent,
  scrubText,
  scrubValue,
} from './scrub';

const presigned =
  'http://127.0.0.1:4912/tarvolin-answers/812_001.mp4?X-Amz-Algorithm=AWS4-HMAC-SHA256' +
  '&X-Amz-Credential=ASIAKEY%2F20300601%2Fus-east-1%2Fs3%2Faws4_request&X-Amz-Security-Token=SESSIONTOKEN' +
  '&X-Amz-Signature=0123abcd&x-id=PutObject';

describe('scrubText', () => {
  it.each([
    ['a whole address loses its query', presigned, 'http://127.0.0.1:4912/tarvolin-answers/812_001.mp4'],
    ['a page address loses query and fragment', 'http://127.0.0.1:8081/?s=PAY#x', 'http://127.0.0.1:8081/'],
    [
      'an address inside a line keeps its path, the secret parameters filtered',
      'GET /Access/GetAppData?s=PAY-1&api=http%3A%2F%2Fh failed',
      `GET /Access/GetAppData?s=${FILTERED}&api=${FILTERED} failed`,
    ],
    [
      'every X-Amz-* parameter, any case',
      'PUT x?x-amz-signature=SIG&X-AMZ-CREDENTIAL=CRED&partNumber=3',
      `PUT x?x-amz-signature=${FILTERED}&X-AMZ-CREDENTIAL=${FILTERED}&partNumber=3`,
    ],
    [
      'other parameters stay',
      'GET /Interview/GetQuestion?InterviewId=812&qnum=2',
      'GET /Interview/GetQuestion?InterviewId=812&qnum=2',
    ],
    ['a parameter that merely ends in s stays', '/x?ids=1&class=2', '/x?ids=1&class=2'],
    [
      'a header written as text',
      'headers: {"TL-Access-Token":"TOK-1","Accept":"*/*"} TL-Access-Credentials: AK SK',
      `headers: {"TL-Access-Token":"${FILTERED}","Accept":"*/*"} TL-Access-Credentials: ${FILTERED}`,
    ],
    ['a plain line', 'Error in api/apiCall', 'Error in api/apiCall'],
    [
      'a pre-signed address encoded as a parameter value is decoded and loses its query',
      encodeURIComponent(presigned),
      'http://127.0.0.1:4912/tarvolin-answers/812_001.mp4',
    ],
    [
      'an address encoded twice inside a line',
      `upload of ${encodeURIComponent(encodeURIComponent(presigned))} failed`,
      `upload of http://127.0.0.1:4912/tarvolin-answers/812_001.mp4?X-Amz-Algorithm=${FILTERED}` +
        `&X-Amz-Credential=${FILTERED}&X-Amz-Security-Token=${FILTERED}&X-Amz-Signature=${FILTERED}` +
        '&x-id=PutObject failed',
    ],
    [
      'an address encoded six times is still found',
      Array.from({ length: 6 }).reduce<string>((t) => encodeURIComponent(t), 'see http://h/x?s=PAY'),
      'see http://h/x?s=[Filtered]',
    ],
    [
      'a text still encoded after six decodings is left out whole',
      Array.from({ length: 8 }).reduce<string>((t) => encodeURIComponent(t), 'see http://h/x?s=PAY'),
      FILTERED,
    ],
    ['a payload in a fragment inside a line', 'open /#s=PAY&x=1 now', `open /#s=${FILTERED}&x=1 now`],
    ['a payload in the fragment of an address', 'http://127.0.0.1:8081/#s=PAY', 'http://127.0.0.1:8081/'],
    ['a parameter name encoded', 'GET /x?%73=PAY&qnum=2', `GET /x?s=${FILTERED}&qnum=2`],
    ['an upper-case name encoded twice', 'GET /x?%2553=PAY', `GET /x?S=${FILTERED}`],
    ['a text that starts with a query', 's=PAY&api=x', `s=${FILTERED}&api=${FILTERED}`],
    [
      'secret members of JSON written as text, any depth',
      '{"a":{"AWS_Cognito_UserPassword":"Pw\\"1","PublicSvc_Company_SecretKey":"SK"},"s":"PAY","n":3}',
      `{"a":{"AWS_Cognito_UserPassword":"${FILTERED}","PublicSvc_Company_SecretKey":"${FILTERED}"},` +
        `"s":"${FILTERED}","n":3}`,
    ],
    ['a lone percent sign and a malformed escape stay', '100% done, %E0%A4 cut', '100% done, %E0%A4 cut'],
    ['an encoded text without a secret stays encoded', 'file 812%20x_001.mp4', 'file 812%20x_001.mp4'],
  ])('%s', (_, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('isSecretName', () => {
  it.each([
    ['s', true],
    ['payload', true],
    ['api', true],
    ['AWS_Cognito_UserPassword', true],
    ['PublicSvc_Company_SecretKey', true],
    ['PublicSvc_Company_AccessKey', true],
    ['TL-Access-Token', true],
    ['accessToken', true],
    ['credentials', true],
    ['X-Amz-Signature', true],
    ['x-amz-security-token', true],
    ['http.query', true],
    ['Authorization', true],
    ['AWS_Cognito_UserName', false],
    ['InterviewId', false],
    ['filename', false],
    ['status_code', false],
    ['sizes', false],
  ])('%s: %s', (name, secret) => {
    expect(isSecretName(name)).toBe(secret);
  });
});

describe('scrubValue', () => {
  it('filters secret headers by name in any case and leaves out query strings and cookies', () => {
    expect(
      scrubValue({
        headers: { 'TL-Access-Token': 'TOK', 'tl-access-credentials': 'AK SK', Accept: '*/*' },
        query_string: 's=PAY',
        cookies: { a: 'b' },
        list: [presigned, 7, null],
      }),
    ).toEqual({
      headers: { 'TL-Access-Token': FILTERED, 'tl-access-credentials': FILTERED, Accept: '*/*' },
      list: ['http://127.0.0.1:4912/tarvolin-answers/812_001.mp4', 7, null],
    });
  });

  it('cuts cycles and does not change what it was given', () => {
    const event: Record<string, unknown> = { message: 'x?s=PAY' };
    event.self = event;
    expect(scrubValue(event)).toEqual({ message: `x?s=${FILTERED}`, self: FILTERED });
    expect(event.message).toBe('x?s=PAY');
  });
});

describe('Sentry hooks', () => {
  it.each([
    [
      'fetch',
      {
        category: 'fetch',
        data: { method: 'GET', url: 'http://h/Access/GetAppData?s=PAY', status_code: 404 },
      },
    ],
    ['xhr', { category: 'xhr', data: { method: 'PUT', url: presigned, status_code: 403 } }],
    ['navigation', { category: 'navigation', data: { from: '/?s=PAY&api=x', to: '/Home?s=PAY' } }],
    ['console', { category: 'console', message: 'loading http://h/?s=PAY&api=http%3A%2F%2Fa' }],
  ])('a %s breadcrumb keeps no secret', (_, breadcrumb) => {
    const text = JSON.stringify(scrubBreadcrumb(breadcrumb));
    for (const secret of ['PAY', 'SIG', 'SESSIONTOKEN', 'ASIAKEY', '0123abcd', 'api=x', 'a%'])
      expect(text).not.toContain(secret);
  });

  const encoded = encodeURIComponent(presigned);
  const secretValues = {
    s: 'PAY',
    payload: 'PAY',
    AWS_Cognito_UserPassword: 'PW',
    PublicSvc_Company_SecretKey: 'SK',
  };
  const carriers: [string, (value: unknown) => unknown][] = [
    ['an event message', (value) => scrubEvent({ message: value })],
    ["an event's extra, deep", (value) => scrubEvent({ extra: { data: { status: 500, data: [value] } } })],
    ['an exception value', (value) => scrubEvent({ exception: { values: [{ type: 'Error', value }] } })],
    ["a breadcrumb's data", (value) => scrubBreadcrumb({ category: 'fetch', data: { url: value } })],
    ["a breadcrumb's message", (value) => scrubBreadcrumb({ message: value })],
    [
      "a transaction's span data",
      (value) =>
        scrubEvent({
          type: 'transaction',
          spans: [{ op: 'http.client', data: { 'http.url': value, deep: { value } } }],
        }),
    ],
    [
      'analytics properties',
      (value) => scrubAnalyticsEvent({ event: 'x', properties: { note: value, nested: { value } } }),
    ],
    ['analytics $set', (value) => scrubAnalyticsEvent({ event: 'x', $set: { note: value } })],
  ];
  const routes: [string, unknown, string[]][] = [
    ['an encoded pre-signed address', encoded, ['0123abcd', 'ASIAKEY', 'SESSIONTOKEN']],
    ['an address encoded twice', encodeURIComponent(encoded), ['0123abcd', 'ASIAKEY', 'SESSIONTOKEN']],
    ['the payload in a fragment', 'loading /Home#s=PAY-FRAGMENT', ['PAY-FRAGMENT']],
    ['the payload under an encoded name', 'GET /x?%73=PAY-ENCODED', ['PAY-ENCODED']],
    [
      'secret-named keys',
      { ...secretValues, inner: { ...secretValues, list: [secretValues] } },
      ['PAY', 'PW', 'SK'],
    ],
    ['secret members of a JSON text', JSON.stringify({ response: secretValues }), ['PAY', 'PW', 'SK']],
  ];
  describe.each(carriers)('in %s', (_carrier, scrub) => {
    it.each(routes)('%s keeps no secret', (_route, value, secrets) => {
      const text = JSON.stringify(scrub(value));
      for (const secret of secrets) expect(text).not.toContain(secret);
    });
  });

  it('an event loses the page address query, its headers and its query string', () => {
    const scrubbed = scrubEvent({
      request: {
        url: 'http://127.0.0.1:8081/?s=PAY&api=http%3A%2F%2F127.0.0.1%3A4010',
        query_string: 's=PAY',
        headers: { Referer: 'http://127.0.0.1:8081/?s=PAY', 'TL-Access-Token': 'TOK' },
      },
      exception: { values: [{ type: 'Error', value: 'Upload failed: no response from http://h' }] },
    });
    expect(scrubbed).toEqual({
      request: {
        url: 'http://127.0.0.1:8081/',
        headers: { Referer: 'http://127.0.0.1:8081/', 'TL-Access-Token': FILTERED },
      },
      exception: { values: [{ type: 'Error', value: 'Upload failed: no response from http://h' }] },
    });
  });
});

describe('scrubAnalyticsEvent', () => {
  it('drops every property that names or holds an address and keeps the rest', () => {
    expect(
      scrubAnalyticsEvent({
        event: 'video_upload_started',
        properties: {
          token: 'phc_project',
          $current_url: 'http://127.0.0.1:8081/?s=PAY',
          $referrer: 'x',
          $host: '127.0.0.1',
          $pathname: '/',
          note: 'see http://elsewhere/',
          filename: '812_001.mp4',
          entity_id: 31,
        },
        $set: { $initial_current_url: 'http://127.0.0.1:8081/?s=PAY', plan: 'free' },
      }),
    ).toEqual({
      event: 'video_upload_started',
      properties: { token: 'phc_project', filename: '812_001.mp4', entity_id: 31 },
      $set: { plan: 'free' },
    });
  });
});
