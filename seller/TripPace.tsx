/*
 * Shows the live delay of one trip as a short text coloured by its sign.
 */
import { StyleSheet, Text } from 'react-native';
import { useAuth } from '@/core/session';
import { colors, sizes } from '@/core/theme';
import { useVendorLive } from '@/maps/liveQueries';
import { paceText } from '@/maps/liveText';

/** How far the running trip is off its plan, as the customers' estimates see it. */
export function TripPace({ tripId }: { tripId: string }) {
  const sellerId = useAuth((s) => s.user?.id) ?? '';
  const live = useVendorLive(sellerId).data;
  // Draws nothing until live data is there, while the seller is off the road, or when the live
  // trip is another one.
  if (!live?.onTheRoad || live.tripId !== tripId) return null;
  const { delayMinutes } = live;
  // Above zero is late: 5 takes `pendingText`, -3 `wayText` and 0 `grassDark`.
  const tone = delayMinutes > 0 ? colors.pendingText : delayMinutes < 0 ? colors.wayText : colors.grassDark;
  return (
    <Text style={[styles.pace, { color: tone }]} testID="trip-pace">
      {paceText(delayMinutes)}
    </Text>
  );
}

const styles = StyleSheet.create({
  pace: { fontSize: sizes.font.md, fontWeight: '700', marginBottom: 10 },
});
