import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';

import { t } from '../texts';
import { focusWhenPainted } from './focusWhenPainted';
import { colours } from './theme';

export interface LoadingOverlayProps {
  visible: boolean;
  /** Address of an image shown instead of the spinner; empty or absent: the spinner. */
  image?: string | null;
}

/**
 * In a browser, while the overlay shows, what lies under it (its siblings: the screen) is inert:
 * no tab stop the candidate could not see, nothing read out. When it goes, a focus it took away
 * comes back (to where it was, else to the screen's heading).
 */
function useInertUnder(visible: boolean) {
  const overlay = useRef<View>(null);
  useEffect(() => {
    const el = overlay.current as unknown as HTMLElement | null;
    const parent = el?.parentElement;
    if (!visible || Platform.OS !== 'web' || !el || !parent || typeof document === 'undefined') {
      return undefined;
    }
    const before = document.activeElement as HTMLElement | null;
    const under = Array.from(parent.children).filter(
      (child): child is HTMLElement => child !== el && !child.hasAttribute('inert'),
    );
    for (const child of under) child.setAttribute('inert', '');
    return () => {
      for (const child of under) child.removeAttribute('inert');
      // Asked when the focus is given: before the first paint, that is after it.
      focusWhenPainted(() => {
        const lost = !document.activeElement || document.activeElement === document.body;
        if (!lost) return null;
        if (before && before !== document.body && before.isConnected) return before;
        return parent.querySelector<HTMLElement>('h1');
      });
    };
  }, [visible]);
  return overlay;
}

/** A white layer over the whole screen while it works; draws nothing while not visible. */
export function LoadingOverlay({ visible, image }: LoadingOverlayProps) {
  const overlay = useInertUnder(visible);
  if (!visible) return null;
  return (
    <View
      ref={overlay}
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
