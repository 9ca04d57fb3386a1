import type { Ad } from '@dorvika/contracts';
import { useFocusEffect, useIsFocused } from 'expo-router';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Linking, Pressable, StyleSheet, Text } from 'react-native';
import { pictureUri } from '@/core/config';
import { afterPaint, useAfterFirstPaint } from '@/core/preload';
import { colors, sizes } from '@/core/theme';
import { adKeys, reportClick, reportImpression, useAds } from './adsQueries';

export function AdBanner({ placement }: { placement: string }) {
  const client = useQueryClient();
  // An ad is read once its screen has been painted: it never holds up the screen it sits on.
  const { data, refetch } = useAds(placement, useAfterFirstPaint(true));
  const ad = data?.[0];
  const reported = useRef<Ad['id'] | null>(null);
  const [createdAt] = useState(() => Date.now());
  const focused = useRef(false);
  const shown = useIsFocused();

  useFocusEffect(
    useCallback(() => {
      // The slot's first showing is served by the read its creation started (or just finished);
      // every later focus reads again.
      const state = client.getQueryState(adKeys.placement(placement));
      const served = !focused.current && !!state && (state.fetchStatus === 'fetching' || state.dataUpdatedAt >= createdAt);
      focused.current = true;
      // Sent once the screen is painted: a request started in the frame that shows it would hold that frame up.
      // A slot gone by then (the screen left, the session ended) sends nothing.
      return served ? undefined : afterPaint(() => void refetch({ cancelRefetch: false }));
    }, [client, placement, createdAt, refetch]),
  );

  // An impression is an ad in sight: a screen drawn ahead out of sight reports its ad once it is shown.
  useEffect(() => {
    if (!shown || !ad || ad.id === reported.current) return;
    const id = ad.id;
    return afterPaint(() => {
      reported.current = id;
      void reportImpression(id);
    });
  }, [ad, shown]);

  if (!ad) return null;

  const open = () => {
    void reportClick(ad.id);
    if (ad.linkUrl) Linking.openURL(ad.linkUrl).catch(() => undefined);
  };

  return (
    <Pressable style={styles.box} onPress={open} accessibilityRole="button" accessibilityLabel={`Reklam: ${ad.title}`}>
      <Image source={{ uri: pictureUri(ad.imageUrl) }} style={styles.image} resizeMode="cover" />
      <Text style={styles.tag}>Reklam</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    marginBottom: 14,
  },
  image: { width: '100%', height: 120, backgroundColor: colors.adGround },
  tag: {
    position: 'absolute',
    top: 6,
    right: 6,
    color: colors.white,
    fontSize: sizes.font.xxs,
    fontWeight: 'bold',
    backgroundColor: colors.backdrop,
    borderRadius: 4,
    paddingHorizontal: 5,
    paddingVertical: 1,
    overflow: 'hidden',
  },
});
