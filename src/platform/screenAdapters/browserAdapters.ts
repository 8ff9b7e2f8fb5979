/**
 * The browser's adapters that only the screens after Home use, as one chunk of the web export:
 * the start bundle holds only their stand-ins (`./index.web`).
 */

export { CameraView } from '../camera/index.web';
export { createInputLevel } from '../inputLevel/index.web';
export { createPermissions } from '../permissions/index.web';
export { VideoPlayer } from '../player/index.web';
