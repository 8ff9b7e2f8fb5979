/*
 * Supplies Arabic wording for the loading text and the outline of the interview steps, under the
 * catalogue's dotted keys.
 */
import type { Catalogue } from '../types';

export const ar: Partial<Catalogue> = {
  'common.loading': 'جارٍ التحميل',

  'process.title': 'خطوات المقابلة',
  'process.line.setUp': 'أولًا، اضبط الكاميرا والصوت.',
  'process.line.practice': 'ثم تدرّب بالإجابة عن سؤال تجريبي بسيط لتتعرّف على طريقة سير المقابلة.',
  'process.line.begin': 'عندما تكون مستعدًا، ابدأ مقابلتك المصوّرة.',
  'process.next': 'لنبدأ!',
};
