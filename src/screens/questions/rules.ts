/**
 * The question flow's rules as plain functions of the records: question numbering, the briefing's
 * rule lines, retakes, the seek bar's arithmetic and which screen follows Home and Playback.
 */

import { colours } from '../../core/kit/theme';
import { t } from '../../core/texts';
import type { NextScreen as NavigationNextScreen } from '../../core/navigation';
import { InterviewState } from '../../records';
import type { InterviewRecord, QuestionCfg, QuestionEnvelope, ResponseRecord } from '../../records';

/** The interview has a test question (number 0) exactly when its two question counts differ. */
export function hasTestQuestion(interview: InterviewRecord): boolean {
  return interview.NumQuestions !== interview.NumQuestionsXT;
}

/**
 * The number shown to the candidate for question number `questionNum` (counting from 0): real
 * questions count from 1 with or without a test question.
 */
export function shownNumber(questionNum: number, interview: InterviewRecord): number {
  return hasTestQuestion(interview) ? questionNum : questionNum + 1;
}

/**
 * How the candidate knows question number `questionNum` (counting from 0): "Test Question" or
 * "Question n of N" (real questions counted from 1).
 */
export function questionTitle(
  envelope: QuestionEnvelope | undefined,
  interview: InterviewRecord,
  questionNum: number,
): string {
  if (envelope?.Question.IsTestQuestion) return t('questions.testQuestion');
  return t('questions.title', {
    number: shownNumber(questionNum, interview),
    total: String(interview.NumQuestionsXT),
  });
}

function above(value: number | null | undefined, limit: number): boolean {
  return typeof value === 'number' && value > limit;
}

/**
 * The three rule lines of a briefing, without their bullets: reading, answering, retakes. An
 * answer without a time limit says `answerCap`, the longest take the free space allows in whole
 * seconds, once it is known.
 */
export function ruleLines(
  cfg: QuestionCfg | undefined,
  secondsToHms: (s: number) => string,
  answerCap?: number,
): string[] {
  const read = cfg?.ReadTime;
  const answer = cfg?.AnswerTime;
  const retakes = cfg?.Retakes;
  return [
    above(read, 0)
      ? t('questions.rule.readTime', { time: secondsToHms(Number(read)) })
      : t('questions.rule.readUnlimited'),
    above(answer, 0)
      ? t('questions.rule.answerTime', { time: secondsToHms(Number(answer)) })
      : answerCap !== undefined
        ? t('questions.rule.answerCap', { time: secondsToHms(answerCap) })
        : t('questions.rule.answerUnlimited'),
    retakesRule(retakes),
  ];
}

function retakesRule(retakes: number | null | undefined): string {
  if (above(retakes, 0)) return t('questions.rule.retakes', { count: Number(retakes) });
  if (retakes === 0) return t('questions.rule.noRetakes');
  return t('questions.rule.unlimitedRetakes');
}

/** Takes submitted so far: the Response's `NumTakes`, 0 without a Response. */
function takesOf(response: ResponseRecord | null | undefined): number | undefined {
  return response ? response.NumTakes : 0;
}

/**
 * Every take of the question is used: a retake limit is set and the service counts at least
 * `Retakes` + 1 takes. The Recording screen then records nothing.
 */
export function takesUsedUp(envelope: QuestionEnvelope | undefined): boolean {
  const retakes = envelope?.Question.Cfg?.Retakes;
  const response = envelope?.Response;
  if (retakes == null || !response) return false;
  return typeof response.NumTakes === 'number' && response.NumTakes >= retakes + 1;
}

export const RETAKES_LEFT_COLOUR = colours.positive;
export const NO_RETAKES_COLOUR = colours.caution;

/** The Recording screen's retakes label while not recording, and its colour. */
export function retakesLabel(envelope: QuestionEnvelope | undefined): { text: string; colour: string } {
  const retakes = envelope?.Question.Cfg?.Retakes;
  const taken = envelope?.Response?.NumTakes ?? 0;
  if (retakes === 0) return { text: t('recording.retakes.none'), colour: NO_RETAKES_COLOUR };
  if (retakes != null) {
    const left = retakes - taken;
    if (left > 0) {
      return { text: t('recording.retakes.left', { count: left }), colour: RETAKES_LEFT_COLOUR };
    }
    if (taken > 0 && left < 1) return { text: t('recording.retakes.noneLeft'), colour: NO_RETAKES_COLOUR };
  }
  return { text: t('recording.retakes.unlimited'), colour: RETAKES_LEFT_COLOUR };
}

/**
 * Whether Playback offers "Re-record": no envelope, no button; an unlimited limit, a Response
 * without a take count (unless no retakes are allowed), or fewer takes than `Retakes` + 1 offer it.
 */
export function retakeOffered(envelope: QuestionEnvelope | undefined): boolean {
  if (!envelope) return false;
  const limit = envelope.Question.Cfg?.Retakes;
  const takes = takesOf(envelope.Response);
  if (limit == null) return true;
  if (takes == null) return limit !== 0;
  return takes < limit + 1;
}

/** The played bar's share never exceeds this, in percent. */
export const MAX_PLAYED_PERCENT = 98;

/**
 * Seconds for a position of `percent` of the bar: the whole part of percent × duration / 100,
 * capped at `duration`; below 0 gives 0.
 */
export function timeAtPercent(percent: number, duration: number): number {
  if (percent < 0) return 0;
  return Math.min(Math.trunc((percent * duration) / 100), duration);
}

/** The played bar's share for a position of `percent`: 98 above 97, 0 below 0, else itself. */
export function playedPercent(percent: number): number {
  if (percent > 97) return MAX_PLAYED_PERCENT;
  if (percent < 0) return 0;
  return percent;
}

/** Width in points of the position holder's clamp margin at the bar's right end. */
export const HOLDER_END_MARGIN = 8;

/** Left offset of the position holder while dragged: the drag position clamped to the bar. */
export function dragOffset(position: number, windowWidth: number): number {
  return Math.min(Math.max(position, 0), windowWidth - HOLDER_END_MARGIN);
}

/** Where the question flow's rules lead on (`navigation.goTo` takes it there). */
export type NextScreen = NavigationNextScreen<
  'InterviewFinished' | 'UploadProgress' | 'InterviewInfo' | 'Questions' | 'Process'
>;

/**
 * Where Playback leads once the answer is complete: after the last question to the end (every
 * answer uploaded) or to the upload progress; after the test question to the interview briefing;
 * otherwise to the next question's briefing.
 */
export function afterPlayback(answer: {
  isLast: boolean;
  allUploaded: boolean;
  isTest: boolean;
}): NextScreen {
  if (answer.isLast) {
    return answer.allUploaded
      ? { route: 'InterviewFinished', how: 'push' }
      : { route: 'UploadProgress', how: 'push' };
  }
  if (answer.isTest) return { route: 'InterviewInfo', how: 'push' };
  return { route: 'Questions', how: 'reset' };
}

/**
 * Where Home's "Continue" leads: an interview with every answer given goes to the upload progress
 * (showing the last question), which ends the interview once the restart's walk has every answer
 * confirmed, never before; any other to the process overview.
 */
export function afterHome(interview: InterviewRecord): NextScreen {
  if (
    interview.State === InterviewState.Started &&
    interview.NumCompleteResponses === interview.NumQuestions
  ) {
    return { route: 'UploadProgress', how: 'push' };
  }
  return { route: 'Process', how: 'push' };
}
