import { Image, StyleSheet, Text, View, type ImageStyle } from 'react-native';
import { pictureUri } from '@/core/config';
import { colors, sizes } from '@/core/theme';

type Frame = Pick<ImageStyle, 'width' | 'height' | 'borderRadius'>;

/** A product's photo in the frame given, or a milk glass on pale green where the product has none. */
export function ProductPhoto({ imageUrl, frame }: { imageUrl: string | null | undefined; frame: Frame }) {
  if (imageUrl) return <Image source={{ uri: pictureUri(imageUrl) }} style={frame} accessibilityIgnoresInvertColors />;
  return (
    <View style={[frame, styles.none]}>
      <Text style={styles.glass}>🥛</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  none: { backgroundColor: colors.paleGreen, alignItems: 'center', justifyContent: 'center' },
  glass: { fontSize: sizes.display.md },
});
