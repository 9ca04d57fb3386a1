import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AD_UNIT_ID, inExpoGo } from '@/core/config';

/** The network's banner; `style` is the frame around it, drawn only with the banner. */
export function AdMobBannerAd({ style }: { style?: StyleProp<ViewStyle> }) {
  // Expo Go carries no ad network module; the slot stays empty there.
  if (inExpoGo) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where the native module exists
  const { BannerAd, BannerAdSize } = require('react-native-google-mobile-ads') as typeof import('react-native-google-mobile-ads');
  return (
    <View style={[styles.wrap, style]}>
      <BannerAd unitId={AD_UNIT_ID} size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} />
    </View>
  );
}

const styles = StyleSheet.create({ wrap: { alignItems: 'center', marginVertical: 6 } });
