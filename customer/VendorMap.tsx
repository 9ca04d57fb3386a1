/*
 * Shows nearby sellers as markers on the native map and opens a storefront from a marker's
 * callout. The customer's position is settled first, then sellers are read round it, and their ids
 * in turn ask for live positions, which placeSellers merges into the markers.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';
import MapView, { Marker } from 'react-native-maps';
import { colors, sizes } from '@/core/theme';
import { Loading } from '@/ui/controls';
import { readState, ReadNotice } from '@/ui/reads';
import { useLivePositions } from '@/maps/liveQueries';
import { FALLBACK_CENTRE, markerDescription, placeSellers, REGION_SPAN } from './mapMarkers';
import { usePositionOnce } from './usePositionOnce';
import { useNearby } from './vendorQueries';

export function VendorMap() {
  const router = useRouter();
  const { position, settled } = usePositionOnce();
  const centre = position ?? FALLBACK_CENTRE;
  // Null until the position settles, so sellers are not first looked up round the fallback centre
  // and then again round the real one.
  const nearby = useNearby('map', settled ? centre : null);
  const live = useLivePositions((nearby.data ?? []).map((v) => v.vendorId));
  if (!settled) return <Loading />;
  // MapView applies initialRegion only when it mounts, which is why nothing is drawn before the
  // centre is final.
  return (
    <>
      <ReadNotice read={readState(nearby)} />
      <MapView
        style={styles.map}
        initialRegion={{ latitude: centre.lat, longitude: centre.lng, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN }}
        showsUserLocation
      >
        {placeSellers(nearby.data ?? [], live.data).map((v) => (
          <Marker
            key={v.vendorId}
            identifier={v.vendorId}
            coordinate={{ latitude: v.latitude, longitude: v.longitude }}
            title={v.businessName}
            description={markerDescription(v)}
            pinColor={v.onTheRoad ? colors.wayText : undefined}
            onCalloutPress={() => router.push(`/(customer)/vendor/${v.vendorId}`)}
          />
        ))}
      </MapView>
    </>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, borderRadius: sizes.radius },
});
