import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is not built yet: shows the route's name. */
export function Placeholder() {
  const { name } = useRoute();
  return (
    <View style={styles.root} testID={`placeholder.${name}`}>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  name: { fontSize: 20, color: '#222222' },
});
