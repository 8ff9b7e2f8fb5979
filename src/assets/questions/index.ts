export { AllDoneIcon } from './AllDoneIcon';
export { PauseButtonIcon } from './PauseButtonIcon';
export { PlaybackBadgeIcon } from './PlaybackBadgeIcon';
export { PlayButtonIcon } from './PlayButtonIcon';
export { RecordButtonIcon } from './RecordButtonIcon';
export { RecordingDotIcon } from './RecordingDotIcon';
export { StopButtonIcon } from './StopButtonIcon';
export { UploadDoneIcon } from './UploadDoneIcon';
