export * from './util';
export { createCloud } from './cloud';
export { createUploadCounters } from './counters';
export { createUploader } from './upload';
