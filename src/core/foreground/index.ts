export { createForegroundHandler } from './handler';
export type { ForegroundDeps } from './handler';
export type { ForegroundHandler } from './types';
