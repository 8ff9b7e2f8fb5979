export { createDiagnostics, ReportedError, toError, type DiagnosticsDeps } from './diagnostics';
export type * from './types';
