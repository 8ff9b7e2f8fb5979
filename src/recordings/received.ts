import { ResponseState, type InterviewRecord, type QuestionEnvelope } from '../records';
import type { Api } from '../service/types';
import { realQuestionNumbers } from './counters';

/** A real answer the service has not received the video of, with its recording's file name. */
export interface UnreceivedAnswer {
  /** Question number, from 0. */
  q: number;
  /** The Response's `VidClip.Filename` ("" when the question has no Response). */
  filename: string;
  /** The question as the service reported it. */
  envelope: QuestionEnvelope;
}

/**
 * The real answers of `interview` whose video the service has not received, from its own records
 * (one GetQuestion per real question, in order), or undefined when any of them could not be read:
 * then nobody can say that every answer is in. This device's counters play no part.
 */
export async function unreceivedAnswers(
  api: Pick<Api, 'getQuestion'>,
  interview: InterviewRecord,
): Promise<UnreceivedAnswer[] | undefined> {
  const out: UnreceivedAnswer[] = [];
  for (const q of realQuestionNumbers(interview)) {
    const answer = await api.getQuestion(q);
    if (!answer || answer.status !== 200 || !answer.data) return undefined;
    const response = answer.data.Response;
    const state = response?.State;
    if (typeof state === 'number' && state >= ResponseState.VideoReceived) continue;
    out.push({ q, filename: String(response?.VidClip?.Filename ?? ''), envelope: answer.data });
  }
  return out;
}
