// The phones' stack ref; the browser's stack has its own (stackRef.web.ts).
export { createStackRef } from './containerRef';
