import type { Catalogue } from '../types';

export const de: Partial<Catalogue> = {
  'common.loading': 'Wird geladen',

  'process.title': 'Der Ablauf',
  'process.line.setUp': 'Richten Sie zuerst Ihre Kamera und den Ton ein.',
  'process.line.practice':
    'Üben Sie dann mit einer einfachen Testfrage, um ein Gefühl für den Ablauf zu bekommen.',
  'process.line.begin': 'Wenn Sie bereit sind, beginnen Sie Ihr Videointerview.',
  'process.next': 'Los geht’s!',
};
