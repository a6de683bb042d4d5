import { StyleSheet, View } from 'react-native';

/** The thin line between two rows of a "More" menu group, inset from both sides. */
export function Divider() {
  return <View testID="divider" style={styles.line} />;
}

const styles = StyleSheet.create({
  line: { height: 1, marginHorizontal: 16, backgroundColor: '#EEEEEE' },
});
