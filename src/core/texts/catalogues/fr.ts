import type { Catalogue } from '../types';

export const fr: Partial<Catalogue> = {
  'common.loading': 'Chargement',

  'process.title': 'Le déroulement',
  'process.line.setUp': 'D’abord, réglez votre caméra et le son.',
  'process.line.practice':
    'Ensuite, entraînez-vous en répondant à une question d’essai simple pour vous familiariser avec le déroulement.',
  'process.line.begin': 'Quand vous êtes prêt, commencez votre entretien vidéo.',
  'process.next': 'C’est parti !',
};
