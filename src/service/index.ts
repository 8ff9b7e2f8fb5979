export { createApi, type ApiDeps } from './api';
export { parseUtc } from './time';
export { transportRefusal } from './transport';
export type * from './types';
