// @ts-check
/**
 * Interview fixtures for the scenarios: short read and answer times so a whole interview takes
 * well under a minute. Times are seconds. Every call gives a new interview (random payload).
 */

/** A question answered by pressing stop (the stop control needs 4 s of recording first). */
export const pressStopQuestion = (text, extra = {}) => ({
  QuestionText: text,
  ReadTime: 1,
  AnswerTime: 20,
  Retakes: 1,
  ...extra,
});

/** A question whose recording ends by itself at its answer time. */
export const timedQuestion = (text, extra = {}) => ({
  QuestionText: text,
  ReadTime: 1,
  AnswerTime: 2,
  Retakes: 0,
  ...extra,
});

/** The practice question: ends by itself, unlimited retakes. */
export const practiceQuestion = () => ({
  QuestionText: 'Practice: say hello to the camera.',
  ReadTime: 1,
  AnswerTime: 2,
  Retakes: null,
});

/** An interview with a practice question and three real questions (re-record possible on the first). */
export function withPractice(overrides = {}) {
  return {
    label: 'e2e practice and three',
    CandidateName: 'Ada Lovelace',
    IntroText: 'Welcome to the Analytical Engines interview.',
    CompleteBy: 7 * 24 * 3600,
    testQuestion: practiceQuestion(),
    questions: [
      pressStopQuestion('What drew you to engines?'),
      timedQuestion('Name one number you like.'),
      pressStopQuestion('What would you build next?', { Retakes: 0 }),
    ],
    ...overrides,
  };
}

/** An interview without a practice question: `n` questions that end at their answer time. */
export function withoutPractice(n = 2, overrides = {}) {
  return {
    label: 'e2e no practice',
    CandidateName: 'Grace Hopper',
    IntroText: 'Welcome to the compilers interview.',
    CompleteBy: 7 * 24 * 3600,
    questions: Array.from({ length: n }, (_, i) => timedQuestion(`Short question ${i + 1}?`)),
    ...overrides,
  };
}

/**
 * A deadline of the service's records as an English page writes it: the day and the time of day in
 * this machine's time zone, which the browser shares.
 * @param {string} iso a date-time in UTC, as the service sends it
 */
export function deadlineAsWritten(iso) {
  const instant = new Date(iso);
  const date = new Intl.DateTimeFormat('en-u-nu-latn', { year: 'numeric', month: 'long', day: 'numeric' });
  const time = new Intl.DateTimeFormat('en-u-nu-latn', { hour: 'numeric', minute: '2-digit' });
  return `${date.format(instant)} at ${time.format(instant)}`;
}
