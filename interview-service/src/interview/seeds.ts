import type { InterviewFixture } from './fixtures';

const DAY = 24 * 3600;

const questions = [
  {
    QuestionText: 'Tell us about yourself and what brings you to this role.',
    ReadTime: 10,
    AnswerTime: 30,
    Retakes: 0,
  },
  {
    QuestionText: 'Describe a problem you solved at work. What did you do, and what came of it?',
    ReadTime: 8,
    AnswerTime: 20,
    Retakes: 1,
  },
  { QuestionText: 'Where would you like to be in three years?', ReadTime: 5, AnswerTime: 0, Retakes: null },
];

/** The demo interviews seeded into a new database, one per case worth showing. */
export const demoFixtures: InterviewFixture[] = [
  {
    label: 'practice question and three questions',
    CandidateName: 'Alex Morgan',
    IntroText:
      'Thank you for applying to Northwind Logistics. This short video interview has a practice question first.',
    CompleteBy: 30 * DAY,
    StartBy: 14 * DAY,
    testQuestion: {
      QuestionText: 'Practice: say hello and tell us what you had for breakfast.',
      ReadTime: 5,
      AnswerTime: 15,
      Retakes: null,
    },
    questions,
  },
  {
    label: 'no practice question',
    CandidateName: 'Sam Rivera',
    IntroText: 'Welcome to the Contoso Retail interview.',
    CompleteBy: 30 * DAY,
    questions: questions.slice(0, 2),
  },
  {
    label: 'completion deadline passed',
    CandidateName: 'Jordan Lee',
    State: 3,
    CompleteBy: -DAY,
    questions: questions.slice(0, 1),
  },
  {
    label: 'start deadline passed',
    CandidateName: 'Casey Kim',
    StartBy: -DAY,
    CompleteBy: 30 * DAY,
    questions: questions.slice(0, 1),
  },
  {
    label: 'already closed',
    CandidateName: 'Taylor Quinn',
    State: 4,
    questions: questions.slice(0, 1),
  },
];
