import { envelope, flush, interviewRecord, openScreen, screenTexts } from './flowTesting';

describe('InterviewInfo', () => {
  it.each([
    { count: 5, line: '• There will be 5 questions' },
    { count: 1, line: '• There will be 1 question' },
    { count: 0, line: '• There will be 0 question' },
  ])('with NumQuestionsXT $count reads "$line"', async ({ count, line }) => {
    const app = await openScreen('InterviewInfo', { interview: interviewRecord(count + 1, count) });
    expect(screenTexts(app)).toEqual(
      expect.arrayContaining([
        'So Far So Good',
        line,
        '• You have either only one or several chances to provide an answer',
      ]),
    );
  });

  it('"Show First Question" logs interview_started once and pushes Questions', async () => {
    const app = await openScreen('InterviewInfo', { next: [envelope(1)] });
    await app.pressControl('button', 'Show First Question');
    await flush();
    expect(app.platform.diagnostics.events.filter((e) => e.name === 'interview_started')).toHaveLength(1);
    expect(app.currentRoutes()).toEqual(['InterviewInfo', 'Questions']);
  });
});
