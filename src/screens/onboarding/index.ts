export { Home } from './Home';
export { Process } from './Process';
export { Rights } from './Rights';
export { RightsNeeded } from './RightsNeeded';
export { TestCamera } from './TestCamera';
export { TestCameraRetry } from './TestCameraRetry';
export { Tips } from './Tips';
export { Storage } from './Storage';
