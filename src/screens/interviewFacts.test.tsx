import { formatTimeOfDay } from '../core/texts';
import type { InterviewRecord, QuestionCfg } from '../records';
import {
  envelope,
  interviewRecord,
  openScreen,
  screenTexts,
  type OpenedScreen,
} from './questions/flowTesting';

/** Noon UTC: the same calendar day in the time zones tests run in; the hour is the zone's own. */
const START_BY = '2030-01-10T12:00:00';
const COMPLETE_BY = '2030-01-20T12:30:00';
const at = (iso: string) => formatTimeOfDay(new Date(iso + 'Z'));

const rules = (retakes: (number | null)[], answerTime = 60): QuestionCfg[] =>
  retakes.map((Retakes) => ({ ReadTime: 10, AnswerTime: answerTime, Retakes }));

/** Answers GetQuestion with `cfgs[i]` for the i-th real question; `refused` numbers get a 500. */
function serveRules(
  app: OpenedScreen,
  interview: InterviewRecord,
  cfgs: QuestionCfg[],
  refused: number[] = [],
) {
  const first = interview.NumQuestions !== interview.NumQuestionsXT ? 1 : 0;
  app.platform.http.route('Interview/GetQuestion', (request) => {
    const q = Number(new URL(request.url).searchParams.get('qnum'));
    if (refused.includes(q)) return { status: 500, body: 'Server error' };
    return { status: 200, body: envelope(q, cfgs[q - first]) };
  });
}

async function openProcess(interview: InterviewRecord, cfgs: QuestionCfg[], refused: number[] = []) {
  return openScreen('Process', {
    interview,
    interviewState: 1,
    prime: (app) => serveRules(app, interview, cfgs, refused),
  });
}

const factsOf = (app: OpenedScreen) => {
  const texts = screenTexts(app);
  const from = texts.indexOf('About your interview');
  const lines = from < 0 ? [] : texts.slice(from + 1, texts.indexOf('Get Started!'));
  return lines.map((line) => line.replace(/^• /, ''));
};

describe('Process: what the records say before the start', () => {
  it.each<{
    name: string;
    interview: InterviewRecord;
    cfgs: QuestionCfg[];
    refused?: number[];
    facts: string[];
  }>([
    {
      name: 'a practice question, 2 retakes each, both deadlines before the start',
      interview: interviewRecord(6, 5, { State: 1, StartBy: START_BY, CompleteBy: COMPLETE_BY }),
      cfgs: rules([2, 2, 2, 2, 2]),
      facts: [
        'The interview has 5 questions.',
        'A practice question comes first. Its answer is not sent to the employer.',
        'You can record each answer up to 3 times.',
        `Please start the interview by January 10, 2030 at ${at(START_BY)}.`,
        `Please complete the interview by January 20, 2030 at ${at(COMPLETE_BY)}.`,
      ],
    },
    {
      name: 'no practice question, unlimited retakes, no deadlines',
      interview: interviewRecord(3, 3, { State: 1, StartBy: '', CompleteBy: null }),
      cfgs: rules([null, null, null]),
      facts: [
        'The interview has 3 questions.',
        'There is no practice question: every answer counts.',
        'You can record each answer again as often as you like.',
      ],
    },
    {
      name: 'retakes that differ; a started interview has no start deadline left',
      interview: interviewRecord(3, 2, { State: 2, StartBy: START_BY, CompleteBy: COMPLETE_BY }),
      cfgs: rules([0, 1]),
      facts: [
        'The interview has 2 questions.',
        'A practice question comes first. Its answer is not sent to the employer.',
        'The number of retakes differs from question to question: the briefing before each question tells you.',
        `Please start the interview by January 10, 2030 at ${at(START_BY)}.`,
        `Please complete the interview by January 20, 2030 at ${at(COMPLETE_BY)}.`,
      ],
    },
    {
      name: 'one question without retakes, in a started interview',
      interview: interviewRecord(1, 1, { State: 3, StartBy: START_BY }),
      cfgs: rules([0]),
      facts: [
        'The interview has 1 question.',
        'There is no practice question: every answer counts.',
        'You can record each answer once: there are no retakes.',
      ],
    },
    {
      name: 'a question the service did not give: the takes are not said',
      interview: interviewRecord(3, 3, { State: 1 }),
      cfgs: rules([1, 1, 1]),
      refused: [2],
      facts: ['The interview has 3 questions.', 'There is no practice question: every answer counts.'],
    },
  ])('$name', async ({ interview, cfgs, refused, facts }) => {
    const app = await openProcess(interview, cfgs, refused);
    expect(factsOf(app)).toEqual(facts);
  });

  it('asks the service for the real questions only, and says the practice line only with a practice question', async () => {
    const withPractice = await openProcess(interviewRecord(4, 3, { State: 1 }), rules([1, 1, 1]));
    const asked = withPractice.service
      .requestsTo('Interview/GetQuestion')
      .map((r) => Number(new URL(r.url).searchParams.get('qnum')));
    expect(asked.sort()).toEqual([1, 2, 3]);
    const practiceLine =
      '• Then, practice by answering a simple test question to get a feel for the process.';
    expect(screenTexts(withPractice)).toContain(practiceLine);
    withPractice.unmount();

    const without = await openProcess(interviewRecord(2, 2, { State: 1 }), rules([1, 1]));
    expect(screenTexts(without)).not.toContain(practiceLine);
    expect(screenTexts(without)).toContain('• First, set up your camera and sound.');
  });
});

describe('InterviewInfo: the limited answer time', () => {
  const LIMITED = '• You will have a limited time to answer';
  it.each<{ name: string; answerTimes: (number | null)[]; refused?: number[]; said: boolean }>([
    { name: 'some question has a limit', answerTimes: [0, 90, null], said: true },
    { name: 'no question has one', answerTimes: [0, null, -1], said: false },
    { name: 'a question could not be read', answerTimes: [60, 60, 60], refused: [3], said: false },
  ])('$name: said $said', async ({ answerTimes, refused, said }) => {
    const interview = interviewRecord(4, 3);
    const cfgs = answerTimes.map((AnswerTime) => ({ ReadTime: 0, AnswerTime, Retakes: 1 }));
    const app = await openScreen('InterviewInfo', {
      interview,
      prime: (opened) => serveRules(opened, interview, cfgs, refused),
    });
    expect(screenTexts(app).includes(LIMITED)).toBe(said);
    expect(screenTexts(app)).toContain('• There will be 3 questions');
  });
});
