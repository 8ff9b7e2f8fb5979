import { StyleSheet, View } from 'react-native';
import { Circle, Svg } from '../svg';

const DOTS = 5;

/** The fill of the dot at `index`: blue for the active one, light grey for the others. */
export function renderDot(index: number, active: number): string {
  return index === active ? '#007aff' : '#e0e0e0';
}

/** Number of tips, and so of dots. */
export const TIP_COUNT = DOTS;

/**
 * Five dots for the tips 0 to 4, the active one blue. The row says `label` ("Tip n of 5", in the
 * candidate's language) to screen readers.
 */
export function TipDots({ active, label }: { active: number; label: string }) {
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID="tips.dots"
    >
      {Array.from({ length: DOTS }, (_, index) => (
        <View key={index} style={styles.dot}>
          <Svg width={10} height={10} viewBox="0 0 10 10">
            <Circle testID={`tips.dot.${index}`} cx={5} cy={5} r={5} fill={renderDot(index, active)} />
          </Svg>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginTop: 25, justifyContent: 'center' },
  dot: { marginEnd: 10 },
});
