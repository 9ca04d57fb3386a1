import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '@/core/theme';

/** Covers a map page until its web view has loaded, so that no half-drawn map shows. */
export function MapLoading({ testID }: { testID?: string }) {
  return (
    <View style={styles.cover} pointerEvents="none" testID={testID}>
      <ActivityIndicator size="large" color={colors.grass} />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.milk },
});
