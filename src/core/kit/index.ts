export { Badge } from './Badge';
export { EmptyLine } from './EmptyLine';
export { HeaderBar, type HeaderBarProps } from './HeaderBar';
export { LoadingOverlay, type LoadingOverlayProps } from './LoadingOverlay';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { Touchable, type TouchableProps } from './Touchable';
export { usePressGuard } from './usePressGuard';
export { afterNextPaint } from './afterPaint';
export { commonStyles, NBSP } from './commonStyles';
export { colours, fontSizes, spacing } from './theme';
export { ProviderWordmark, ProviderBadge, CameraIllustration } from '../../assets/brand';
export { columnWidth, PHONE_COLUMN_MAX_WIDTH, textAlignEnd, useScreenWidth } from './layout';
export {
  announce,
  focusableHeading,
  HeadingText,
  LiveRegion,
  ScreenHeading,
  useScreenChange,
  type HeadingRef,
} from './screenChange';
export { BulletList, List, ListItem } from './lists';
export { ScrollRegion } from './ScrollRegion';
