import { createFakeDiagnostics } from '../../platform/diagnostics/fake';
import type { CrashReporter } from '../../platform';
import type { AccessData } from '../../records';
import { createDiagnostics, ReportedError } from '.';

function setup(
  accessData: AccessData = { InterviewId: 812, entityId: 'E-3', PublicSvc_Company_SecretKey: 'SK' },
) {
  const sink = createFakeDiagnostics();
  return { sink, diagnostics: createDiagnostics({ ...sink, accessData: () => accessData }) };
}

describe('diagnostics', () => {
  it.each([
    ['an Error', new Error('disk full'), { message: 'disk full' }],
    ['a message text', 'no space left', { message: 'no space left' }],
    [
      'a failure with data',
      new ReportedError('refused', { status: 500, data: 'x' }),
      { message: 'refused', data: { status: 500, data: 'x' } },
    ],
  ])('reports %s as the line "Error in area/operation", then the recorded error', (_, error, recorded) => {
    const { sink, diagnostics } = setup();
    diagnostics.reportFailure('util', 'uploadFile', error);
    expect(sink.record.lines).toEqual(['Error in util/uploadFile']);
    expect(sink.record.errors).toEqual([recorded]);
  });

  it('adds the interview and entity ids, as the access data holds them, to every event', () => {
    const { sink, diagnostics } = setup();
    diagnostics.logEvent('video_upload_started', { filename: '812_001.mp4', fileSize: 1234 });
    diagnostics.logEvent('interview_started');
    expect(sink.record.events).toEqual([
      {
        name: 'video_upload_started',
        params: { filename: '812_001.mp4', fileSize: 1234, unencrypted_interview_id: 812, entity_id: 'E-3' },
      },
      { name: 'interview_started', params: { unencrypted_interview_id: 812, entity_id: 'E-3' } },
    ]);
  });

  it('identifies the user by InterviewId as text, with the two attributes and nothing else', () => {
    const { sink, diagnostics } = setup();
    diagnostics.identify({
      InterviewId: 812,
      entityId: 3,
      AWS_Cognito_UserPassword: 'pw',
      CandidateName: 'Ada',
    });
    expect(sink.record.userId).toBe('812');
    expect(sink.record.attributes).toEqual({ unencrypted_interview_id: '812', entity_id: '3' });
  });

  it('never throws when the crash reporter does', () => {
    const sink = createFakeDiagnostics();
    const broken: CrashReporter = {
      ...sink.crashReporter,
      log: () => {
        throw new Error('reporter down');
      },
    };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const diagnostics = createDiagnostics({ ...sink, crashReporter: broken, accessData: () => undefined });
    expect(() => diagnostics.reportFailure('api', 'apiCall', new Error('x'))).not.toThrow();
    expect(sink.record.errors).toEqual([{ message: 'x' }]);
    warn.mockRestore();
  });

  describe('with services loaded later', () => {
    function later(load: () => Promise<{ early: ReturnType<typeof createFakeDiagnostics> }>) {
      const sink = createFakeDiagnostics();
      let accessData: AccessData | undefined;
      let loads = 0;
      let services: ReturnType<typeof createFakeDiagnostics> | undefined;
      const diagnostics = createDiagnostics({
        ...sink,
        accessData: () => accessData,
        later: async () => {
          loads += 1;
          services = (await load()).early;
          return { crashReporter: services.crashReporter, analytics: services.analytics };
        },
      });
      return {
        sink,
        diagnostics,
        setAccess: (a: AccessData) => (accessData = a),
        loads: () => loads,
        services: () => services,
      };
    }

    it('keeps what was reported before start and sends it once loaded, in order, with the identity of its time', async () => {
      const early = createFakeDiagnostics();
      const run = later(async () => ({ early }));
      run.diagnostics.reportFailure('home', 'login', 'No url found');
      run.diagnostics.logEvent('cognito_login');
      run.setAccess({ InterviewId: 812, entityId: 3 });
      run.diagnostics.identify({ InterviewId: 812, entityId: 3 });
      run.diagnostics.logEvent('interview_started');
      expect(early.record.lines).toEqual([]);
      // The immediate sink has everything at once.
      expect(run.sink.record.lines).toEqual(['Error in home/login']);

      run.diagnostics.start();
      run.diagnostics.start();
      await Promise.resolve();
      await Promise.resolve();
      run.diagnostics.log('Getting signed s3 url');
      expect(run.loads()).toBe(1);
      expect(early.record.lines).toEqual(['Error in home/login', 'Getting signed s3 url']);
      expect(early.record.errors).toEqual([{ message: 'No url found' }]);
      expect(early.record.events).toEqual([
        { name: 'cognito_login', params: {} },
        { name: 'interview_started', params: { unencrypted_interview_id: 812, entity_id: 3 } },
      ]);
      expect(early.record.userId).toBe('812');
    });

    it('drops what it kept when loading fails, and says so to the immediate sink', async () => {
      const run = later(() => Promise.reject(new Error('chunk failed')));
      run.diagnostics.log('Authenticating Cognito User');
      run.diagnostics.start();
      await new Promise((resolve) => setTimeout(resolve, 0));
      run.diagnostics.log('Getting signed s3 url');
      expect(run.sink.record.lines).toEqual([
        'Authenticating Cognito User',
        'Error in diagnostics/start',
        'Getting signed s3 url',
      ]);
      expect(run.sink.record.errors).toEqual([{ message: 'chunk failed' }]);
    });

    it('without services to load, start does nothing', () => {
      const { sink, diagnostics } = setup();
      diagnostics.start();
      diagnostics.log('line');
      expect(sink.record.lines).toEqual(['line']);
    });
  });
});
