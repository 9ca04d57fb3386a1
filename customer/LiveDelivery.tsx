import type { Order } from '@dorvika/contracts';
import { StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { useOrderLive, useVendorLive } from '@/maps/liveQueries';
import { liveMapState } from '@/maps/liveMapPage';
import { LiveMapView } from '@/maps/LiveMapView';
import { arrivalLine } from '@/maps/liveText';
import { Card } from '@/ui/controls';
import { CardHeading } from './CardHeading';

/** Only an order on its way rides on a running trip; for any other the live read is not made. */
const onItsWay = (order: Pick<Order, 'status'>) => order.status === 'OnTheWay';

/** The home card's line of an order on its way; nothing while the estimate is not at hand. */
export function ArrivalLine({ order }: { order: Pick<Order, 'id' | 'status'> }) {
  const live = useOrderLive(order.id, onItsWay(order)).data;
  if (!live) return null;
  return (
    <Text style={styles.cardLine} testID="home-arrival-line">
      {arrivalLine(live)}
    </Text>
  );
}

/** The order detail's live card: the estimate, then the van, the stops ahead and the customer's door. */
export function LiveOrderCard({ order }: { order: Pick<Order, 'id' | 'status'> }) {
  const live = useOrderLive(order.id, onItsWay(order)).data;
  if (!live) return null;
  return (
    <Card>
      <CardHeading>Canlı Takip</CardHeading>
      <Text style={styles.line} testID="order-arrival-line">
        {arrivalLine(live)}
      </Text>
      {live.stop ? (
        <Text style={styles.muted}>
          📍 {live.stop.label} · plan {clock(live.stop.plannedAt)}
        </Text>
      ) : null}
      <LiveMapView state={liveMapState(live.trip, live.destination)} />
    </Card>
  );
}

/** The storefront's notice while the seller's trip runs, with the same map. */
export function OnTheRoad({ vendorId }: { vendorId: string }) {
  const live = useVendorLive(vendorId).data;
  if (!live?.onTheRoad) return null;
  return (
    <View style={styles.road} testID="on-the-road">
      <View style={styles.roadHead}>
        <Text style={styles.van}>🚐</Text>
        <Text style={styles.roadText}>Şu an yolda</Text>
      </View>
      <LiveMapView state={liveMapState(live)} height={200} testID="storefront-live-map" />
    </View>
  );
}

const clockFormat = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', hour: '2-digit', minute: '2-digit' });
const clock = (at: string) => clockFormat.format(new Date(at));

const styles = StyleSheet.create({
  cardLine: { color: colors.white, fontSize: sizes.font.md, fontWeight: '700', marginTop: 6 },
  line: { fontSize: sizes.font.md, fontWeight: '700', color: colors.grassDark, marginBottom: 4 },
  muted: { fontSize: sizes.font.body, color: colors.muted, marginBottom: 8 },
  road: { marginBottom: 14 },
  roadHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  van: { fontSize: sizes.font.title },
  roadText: { fontSize: sizes.font.md, fontWeight: '800', color: colors.wayText },
});
