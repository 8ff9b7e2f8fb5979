/*
 * Checks what two interview screens tell a candidate from the interview record and from the
 * question rules fetched over the fake service. Each test routes scripted GetQuestion replies,
 * opens a screen on them, then compares the drawn texts or counts the requests made. The first two
 * groups look at one screen at a time, for the wording and for what is left out when a question
 * cannot be read. The last walks through several screens in a single app, because the rules read
 * by one screen are shared with the next.
 */
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useNavigation } from '../core/navigation';
import { formatTimeOfDay } from '../core/texts';
import { createFakePlatform } from '../platform/fake';
import type { FakeReply } from '../platform/http/fake';
import type { InterviewRecord, QuestionCfg } from '../records';
import {
  envelope,
  flush,
  interviewRecord,
  openScreen,
  screenTexts,
  type OpenedScreen,
} from './questions/flowTesting';

/** Noon UTC: the same calendar day in the time zones tests run in; the hour is the zone's own. */
const START_BY = '2030-01-10T12:00:00';
const COMPLETE_BY = '2030-01-20T12:30:00';
/**
 * The deadline strings carry no zone, and JavaScript would read them as local time; the added Z
 * makes them UTC. In a zone two hours ahead, START_BY is thus expected as 14:00, not 12:00.
 */
const at = (iso: string) => formatTimeOfDay(new Date(iso + 'Z'));

/**
 * Retakes counts the recordings after the first one, so 2 is told as "up to 3 times", 0 as once
 * and null as no limit.
 */
const rules = (retakes: (number | null)[], answerTime = 60): QuestionCfg[] =>
  retakes.map((Retakes) => ({ ReadTime: 10, AnswerTime: answerTime, Retakes }));

/** Answers GetQuestion with `cfgs[i]` for the i-th real question; `refused` numbers get a 500. */
function serveRules(
  app: OpenedScreen,
  interview: InterviewRecord,
  cfgs: QuestionCfg[],
  refused: number[] = [],
) {
  // The number of the first real question. With counts 6 and 5 a practice question holds number 0
  // and question 1 gets cfgs[0]; with 3 and 3 the real questions are 0 to 2 and question 0 gets
  // cfgs[0].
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
    // The screen asks for the rules as it mounts, so the replies are routed here and not after
    // openScreen has returned.
    prime: (app) => serveRules(app, interview, cfgs, refused),
  });
}

/**
 * The facts drawn between their heading and the start button, in screen order and without bullets.
 * Without the heading the list is empty, which no case below expects.
 */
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
    /**
     * Numbers as sent in qnum, not indexes into cfgs: in an interview without a practice question,
     * 2 is the third and last question.
     */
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
    // The whole list is compared, so an extra, missing or misplaced fact fails. With question 2
    // refused, one failed read leaves all the rules unknown: the takes sentence goes, while the
    // two facts from the record's counts stay.
    expect(factsOf(app)).toEqual(facts);
  });

  it('asks the service for the real questions only, and says the practice line only with a practice question', async () => {
    const withPractice = await openProcess(interviewRecord(4, 3, { State: 1 }), rules([1, 1, 1]));
    const asked = withPractice.service
      .requestsTo('Interview/GetQuestion')
      .map((r) => Number(new URL(r.url).searchParams.get('qnum')));
    // The numbers are sorted because only the set matters. This sort compares as text, which is
    // right for single digits only: 10 would come before 2.
    expect(asked.sort()).toEqual([1, 2, 3]);
    const practiceLine =
      '• Then, practice by answering a simple test question to get a feel for the process.';
    expect(screenTexts(withPractice)).toContain(practiceLine);
    withPractice.unmount();

    const without = await openProcess(interviewRecord(2, 2, { State: 1 }), rules([1, 1]));
    expect(screenTexts(without)).not.toContain(practiceLine);
    // Shows that the list was drawn, so the practice line's absence is not just an empty screen.
    expect(screenTexts(without)).toContain('• First, set up your camera and sound.');
  });
});

describe('InterviewInfo: the limited answer time', () => {
  const LIMITED = '• You will have a limited time to answer';
  // Only a number above 0 is a limit: 90 among 0 and null is enough for the line, while 0, null
  // and -1 give none. In the last case two questions with 60 seconds were read, but the refused
  // third leaves the rules unknown and the line unsaid.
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
    // The count comes from the interview record, so it is expected even when a question is
    // refused. It is 3, not 4, as the practice question is left out.
    expect(screenTexts(app)).toContain('• There will be 3 questions');
  });
});

// Rules are kept per service client and InterviewId, and only when every question was read. One
// failed question drops the whole read, so the next screen requests all three again, not just the
// failed one.
describe('Process, then InterviewInfo: one read of the rules per run', () => {
  const LIMITED = '• You will have a limited time to answer';

  /**
   * Stands in for the practice question's screens (Questions, Recording, Playback): its one
   * control goes on to InterviewInfo, as Playback's "Next" does after the practice answer. Each one
   * opened has its own control, `practice.done.<n>` from 1.
   */
  function practiceStandIn() {
    let opened = 0;
    return function Practice() {
      const navigation = useNavigation();
      // The initializer runs once per mounted screen, so each keeps its number when it renders
      // again. Earlier screens stay in the stack under later ones, and a shared testID would match
      // several controls.
      const [n] = useState(() => (opened += 1));
      return (
        <Pressable testID={`practice.done.${n}`} onPress={() => navigation.push('InterviewInfo')}>
          <Text>practice {n}</Text>
        </Pressable>
      );
    };
  }

  // Requests so far per question number, over the whole run. A request for practice question 0
  // would add a key that the expected counts lack, and fail the comparison.
  const asked = (app: OpenedScreen) => {
    const counts: Record<number, number> = {};
    for (const request of app.service.requestsTo('Interview/GetQuestion')) {
      const q = Number(new URL(request.url).searchParams.get('qnum'));
      counts[q] = (counts[q] ?? 0) + 1;
    }
    return counts;
  };
  const each = (times: number) => ({ 1: times, 2: times, 3: times });
  // Counts over all screens still in the stack: once both InterviewInfos say the line, the result
  // is 2.
  const saidLimited = (app: OpenedScreen) => screenTexts(app).filter((t) => t === LIMITED).length;

  it.each<{
    name: string;
    /** GetQuestion's answer for question 2, the n-th time it is asked (from 0); 200 beyond the list. */
    second: FakeReply[];
    /** Times every real question was asked after Process, the first InterviewInfo, the second. */
    counts: [number, number, number];
    /** InterviewInfos saying the limited answer time after the first and after the second. */
    limited: [number, number];
  }>([
    {
      name: 'read by Process: neither InterviewInfo asks',
      second: [],
      counts: [1, 1, 1],
      limited: [1, 2],
    },
    {
      name: 'refused to Process: the first InterviewInfo asks again, the second does not',
      second: [{ status: 500, body: 'Server error' }],
      counts: [1, 2, 2],
      limited: [1, 2],
    },
    {
      name: 'unanswered for Process: the first InterviewInfo asks again, the second does not',
      second: ['no-answer'],
      counts: [1, 2, 2],
      limited: [1, 2],
    },
    {
      name: 'refused every time: every screen asks again',
      second: Array.from({ length: 3 }, () => ({ status: 500, body: 'Server error' })),
      counts: [1, 2, 3],
      limited: [0, 0],
    },
  ])('$name', async ({ second, counts, limited }) => {
    const platform = createFakePlatform({ os: 'ios' });
    // With the devices authorized here and the two store values set in prime, the route checks
    // below expect Questions directly after Process.
    for (const kind of ['camera', 'microphone', 'mediaLibrary'] as const) {
      platform.permissions.set(kind, 'authorized');
    }
    const interview = interviewRecord(4, 3, { State: 1 });
    let secondAsked = 0;
    const app = await openScreen('Process', {
      platform,
      interview,
      interviewState: 1,
      routes: { Questions: practiceStandIn() },
      prime: ({ runtime, platform: { http } }) => {
        runtime.store.dispatch('hardwareOk', true);
        runtime.store.dispatch('tips', false);
        http.route('Interview/GetQuestion', (request) => {
          const q = Number(new URL(request.url).searchParams.get('qnum'));
          // The index moves on only when question 2 is asked. With one scripted 500, Process gets
          // the refusal and the first InterviewInfo runs past the list to a 200, so the counts go
          // 1, 2, 2.
          const scripted = q === 2 ? second[secondAsked++] : undefined;
          // An AnswerTime of 90 makes the limited time line due on every InterviewInfo that has
          // the rules.
          return scripted ?? { status: 200, body: envelope(q, { ReadTime: 5, AnswerTime: 90, Retakes: 1 }) };
        });
      },
    });
    // Process alone has read so far, and asks each question once even when one is refused: it does
    // not retry by itself.
    expect(asked(app)).toEqual(each(counts[0]));

    await app.pressControl('button', 'Get Started!');
    await flush();
    await app.press('practice.done.1');
    await flush();
    expect(app.currentRoutes()).toEqual(['Process', 'Questions', 'InterviewInfo']);
    expect(asked(app)).toEqual(each(counts[1]));
    expect(saidLimited(app)).toBe(limited[0]);

    await app.pressControl('button', 'Show First Question');
    await flush();
    await app.press('practice.done.2');
    await flush();
    expect(app.currentRoutes()).toEqual([
      'Process',
      'Questions',
      'InterviewInfo',
      'Questions',
      'InterviewInfo',
    ]);
    // Grows from the previous count only where question 2 was refused to the first InterviewInfo
    // as well; otherwise the second uses the rules already read.
    expect(asked(app)).toEqual(each(counts[2]));
    expect(saidLimited(app)).toBe(limited[1]);
  });
});
