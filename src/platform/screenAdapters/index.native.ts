/**
 * The adapters only the screens after Home use. On phones they are in the one bundle from the
 * start, so they are the facilities' own adapters and there is nothing to load.
 */

export { CameraView } from '../camera';
export { createInputLevel } from '../inputLevel';
export { createPermissions } from '../permissions';
export { VideoPlayer } from '../player';
