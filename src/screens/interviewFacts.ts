/**
 * What the records say about the interview as a whole, for the screens that tell a candidate what
 * lies ahead (Process, InterviewInfo): the questions, the practice question, the takes, the time
 * limits and the deadlines. A fact the records do not hold is left out, never guessed.
 */
import { useState } from 'react';

import { useAlive, useDidMount } from '../core/hooks';
import { formatDate, formatTimeOfDay, t } from '../core/texts';
import { realQuestionNumbers } from '../recordings';
import { InterviewState, type InterviewRecord, type QuestionCfg } from '../records';
import { parseUtc, type Api } from '../service';
import { useRuntime } from './useRuntime';

/**
 * The rules of every real question (the practice question left out), in question order, from the
 * service's own records (one GetQuestion per question, sent together), or undefined when any of
 * them could not be read or the interview names no real question.
 */
export async function readRealQuestionRules(
  api: Pick<Api, 'getQuestion'>,
  interview: InterviewRecord,
): Promise<QuestionCfg[] | undefined> {
  const numbers = realQuestionNumbers(interview);
  if (numbers.length === 0) return undefined;
  const answers = await Promise.all(numbers.map((q) => api.getQuestion(q)));
  const rules: QuestionCfg[] = [];
  for (const answer of answers) {
    if (!answer || answer.status !== 200 || !answer.data) return undefined;
    rules.push(answer.data.Question?.Cfg ?? {});
  }
  return rules;
}

/**
 * The rules read in this run, per service client and interview: Process and InterviewInfo both
 * tell from them, and a weak network should not carry the same questions twice. A read that
 * failed is forgotten, so the next screen asks again.
 */
const rulesRead = new WeakMap<object, Map<unknown, Promise<QuestionCfg[] | undefined>>>();

function rulesOnce(
  api: Pick<Api, 'getQuestion'>,
  interview: InterviewRecord,
): Promise<QuestionCfg[] | undefined> {
  const ofApi = rulesRead.get(api) ?? new Map<unknown, Promise<QuestionCfg[] | undefined>>();
  rulesRead.set(api, ofApi);
  const key = interview.InterviewId;
  const known = ofApi.get(key);
  if (known) return known;
  const reading = readRealQuestionRules(api, interview);
  ofApi.set(key, reading);
  reading.then(
    (read) => {
      if (!read) ofApi.delete(key);
    },
    () => ofApi.delete(key),
  );
  return reading;
}

/**
 * The real questions' rules, read once in the run (the first screen that asks reads them): undefined
 * until they are in, and for this screen for good when they could not be read.
 */
export function useRealQuestionRules(): QuestionCfg[] | undefined {
  const rt = useRuntime();
  const alive = useAlive();
  const [rules, setRules] = useState<QuestionCfg[] | undefined>(undefined);
  useDidMount(() => {
    rulesOnce(rt.api, rt.store.getState().interview).then(
      (read) => {
        if (alive.current && read) setRules(read);
      },
      (failure: unknown) => rt.diagnostics.reportFailure('interview', 'readQuestionRules', failure),
    );
  });
  return rules;
}

/** A limit in whole seconds is set: above 0 (0, below, null or absent: none). */
const limited = (value: unknown): boolean => typeof value === 'number' && value > 0;

/** Some real question limits the answer time; undefined while the rules are not known. */
export function someAnswerIsTimed(rules: readonly QuestionCfg[] | undefined): boolean | undefined {
  return rules === undefined ? undefined : rules.some((cfg) => limited(cfg.AnswerTime));
}

/** Re-records a rule allows: a whole number from 0, or null for any number. */
function retakesOf(cfg: QuestionCfg): number | null {
  const retakes = cfg.Retakes;
  return typeof retakes === 'number' && retakes >= 0 ? Math.trunc(retakes) : null;
}

/**
 * How many takes each answer may have, when the real questions agree: "up to 3 times", once only,
 * or as often as the candidate likes; when they differ, that the briefings tell. Nothing while the
 * rules are not known.
 */
export function takesFact(rules: readonly QuestionCfg[] | undefined): string | undefined {
  if (rules === undefined || rules.length === 0) return undefined;
  const allowed = rules.map(retakesOf);
  if (allowed.some((retakes) => retakes !== allowed[0])) return t('facts.takes.vary');
  const retakes = allowed[0];
  if (retakes === null) return t('facts.takes.unlimited');
  if (retakes === 0) return t('facts.takes.once');
  return t('facts.takes.upTo', { count: retakes + 1 });
}

/** The interview's record counts its questions (the practice question apart). */
function counts(interview: InterviewRecord): { all: number; real: number } | undefined {
  const { NumQuestions: all, NumQuestionsXT: real } = interview;
  return typeof all === 'number' && typeof real === 'number' ? { all, real } : undefined;
}

/** Whether the interview has a practice question; undefined when its record does not say. */
export function hasPracticeQuestion(interview: InterviewRecord): boolean | undefined {
  const known = counts(interview);
  return known ? known.all !== known.real : undefined;
}

/** A deadline's instant, or undefined for none (absent, empty or not a date). */
function deadline(text: unknown): Date | undefined {
  const ms = parseUtc(text);
  return Number.isFinite(ms) ? new Date(ms) : undefined;
}

/**
 * The facts a candidate reads before starting, each a sentence: how many questions, whether a
 * practice question comes first, how many takes (once `rules` are in), and by when the interview
 * must be started (while it has not been) and completed, in the candidate's language and time zone.
 */
export function interviewFacts(
  interview: InterviewRecord,
  rules: readonly QuestionCfg[] | undefined,
): string[] {
  const facts: string[] = [];
  const known = counts(interview);
  if (known) {
    facts.push(t('facts.questions', { count: known.real }));
    facts.push(t(known.all !== known.real ? 'facts.practice' : 'facts.noPractice'));
  }
  const takes = takesFact(rules);
  if (takes) facts.push(takes);
  const startBy = deadline(interview.StartBy);
  const notStarted = typeof interview.State === 'number' && interview.State < InterviewState.Started;
  if (startBy && notStarted) facts.push(t('facts.startBy', when(startBy)));
  const completeBy = deadline(interview.CompleteBy);
  if (completeBy) facts.push(t('facts.completeBy', when(completeBy)));
  return facts;
}

/** A deadline's day and time of day in the candidate's language and time zone. */
function when(instant: Date): { date: string; time: string } {
  return { date: formatDate(instant), time: formatTimeOfDay(instant) };
}

/**
 * A deadline text's day and time of day in the candidate's language and time zone, or undefined
 * for none.
 */
export function deadlineWhen(text: unknown): { date: string; time: string } | undefined {
  const instant = deadline(text);
  return instant ? when(instant) : undefined;
}
