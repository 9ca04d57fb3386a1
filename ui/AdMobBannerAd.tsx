import { StyleSheet, View } from 'react-native';
import { AD_UNIT_ID, inExpoGo } from '@/core/config';

export function AdMobBannerAd() {
  // Expo Go carries no ad network module; the slot stays empty there.
  if (inExpoGo) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only where the native module exists
  const { BannerAd, BannerAdSize } = require('react-native-google-mobile-ads') as typeof import('react-native-google-mobile-ads');
  return (
    <View style={styles.wrap}>
      <BannerAd unitId={AD_UNIT_ID} size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER} />
    </View>
  );
}

const styles = StyleSheet.create({ wrap: { alignItems: 'center', marginVertical: 6 } });
