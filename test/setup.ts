// Shared test setup: kept small on purpose. Each test installs the fakes it needs through
// usePlatformForTests; nothing here replaces vendor modules wholesale.
import { TextDecoder, TextEncoder } from 'util';

// Browsers and Hermes have these; the jsdom environment of the web project does not.
if (typeof globalThis.TextEncoder === 'undefined') {
  Object.assign(globalThis, { TextEncoder, TextDecoder });
}
