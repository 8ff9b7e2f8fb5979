export * from './util';
export { startBackgroundUploads } from './backgroundUploads';
export { createCloud } from './cloud';
export { createUploadCounters, lastQuestionNumber, realQuestionNumbers } from './counters';
export type { UploaderWithSettle } from './upload';
export { wireUploader, uploadTimingOfSettings, type UploadTiming } from './wiring';
export { unreceivedAnswers, type UnreceivedAnswer } from './received';
