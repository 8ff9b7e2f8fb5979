import type { Catalogue } from '../types';

export const es: Partial<Catalogue> = {
  'common.loading': 'Cargando',

  'process.title': 'El proceso',
  'process.line.setUp': 'Primero, configure su cámara y el sonido.',
  'process.line.practice':
    'Luego, practique respondiendo una pregunta de prueba sencilla para familiarizarse con el proceso.',
  'process.line.begin': 'Cuando esté listo, comience su entrevista en video.',
  'process.next': '¡Empezar!',
};
