export { CameraStepIcon, MicrophoneStepIcon, StorageStepIcon } from './StepIcons';
export { PendingStatusIcon, GrantedStatusIcon, BlockedStatusIcon } from './StatusIcons';
export { LightsTipIcon, CameraTipIcon, InternetTipIcon, SetTipIcon, StorageTipIcon } from './TipIcons';
export { TIP_COUNT, TipDots, renderDot } from './TipDots';
export { StorageFullIcon } from './StorageFullIcon';
export { DARK, GREEN, GREY, GREY_ALT, RED, RING_GREY } from './colors';
