/**
 * Every text a candidate sees or hears, in English: the source the other languages translate. A key
 * is `<where>.<what>`; `{name}` is a placeholder filled by `t`; a text with plural forms holds one
 * per CLDR category English uses and is chosen by its `count`. Log lines and reports stay out.
 */
export const en = {
  'common.loading': 'Loading',

  'process.title': 'The Process',
  'process.line.setUp': 'First, set up your camera and sound.',
  'process.line.practice':
    'Then, practice by answering a simple test question to get a feel for the process.',
  'process.line.begin': 'When you are ready, begin your video interview.',
  'process.next': 'Get Started!',
} as const;
