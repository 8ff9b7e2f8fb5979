import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { t } from '../texts';
import { colours } from './theme';

export interface LoadingOverlayProps {
  visible: boolean;
  /** Address of an image shown instead of the spinner; empty or absent: the spinner. */
  image?: string | null;
}

/** A white layer over the whole screen while it works; draws nothing while not visible. */
export function LoadingOverlay({ visible, image }: LoadingOverlayProps) {
  if (!visible) return null;
  return (
    <View
      testID="loading"
      style={styles.overlay}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('common.loading')}
      accessibilityViewIsModal
    >
      {image ? (
        <Image testID="loading.image" source={{ uri: image }} style={styles.image} resizeMode="contain" />
      ) : (
        <ActivityIndicator testID="loading.spinner" size="large" color="#0000ff" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colours.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: {
    width: 150,
    height: 100,
  },
});
