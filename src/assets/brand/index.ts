export { ProviderWordmark } from './ProviderWordmark';
export { ProviderBadge } from './ProviderBadge';
export { CameraIllustration } from './CameraIllustration';
