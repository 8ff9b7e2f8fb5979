import { createPrefetch } from './service/prefetch';

/**
 * Phones learn the invitation link from the links adapter once the app runs, and Home starts the
 * greeting's requests ahead as soon as it has the link and a connection (on iOS after the wait for a
 * link handed over by the shell): nothing is sent before the app here.
 */
export const ahead = createPrefetch();
