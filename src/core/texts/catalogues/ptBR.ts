import type { Catalogue } from '../types';

export const ptBR: Partial<Catalogue> = {
  'common.loading': 'Carregando',

  'process.title': 'O processo',
  'process.line.setUp': 'Primeiro, configure sua câmera e o som.',
  'process.line.practice':
    'Depois, pratique respondendo a uma pergunta de teste simples para se familiarizar com o processo.',
  'process.line.begin': 'Quando estiver pronto, comece sua entrevista em vídeo.',
  'process.next': 'Começar!',
};
