export { HeaderBar, type HeaderBarProps } from './HeaderBar';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { commonStyles, NBSP } from './commonStyles';
export { ProviderWordmark, ProviderBadge, CameraIllustration } from '../../assets/brand';
