/*
 * Draws the discovery map in the browser as an HTML page inside a web view. Data goes in as
 * scripts run on the page, and a pressed seller comes back as a message that opens the storefront.
 * The outer component waits for the position, so the page is built with its final centre.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { sizes } from '@/core/theme';
import { MapWebView, type MapWebViewHandle } from '@/maps/MapWebView';
import { Loading } from '@/ui/controls';
import { readState, ReadNotice } from '@/ui/reads';
import { useLivePositions } from '@/maps/liveQueries';
import { FALLBACK_CENTRE, placeSellers } from './mapMarkers';
import { usePositionOnce } from './usePositionOnce';
import { openedVendor, setSellersScript, vendorMapHtml } from './vendorMapPage';
import { useNearby, type Position } from './vendorQueries';

/** The browser's discovery map: the same markers and callouts, drawn in a map page. */
export function VendorMap() {
  const { position, settled } = usePositionOnce();
  if (!settled) return <Loading />;
  return <SellerMapPage centre={position ?? FALLBACK_CENTRE} own={position} />;
}

/**
 * `own` is null when no position was found; the centre is then the fallback, and the page can tell
 * the two apart.
 */
function SellerMapPage({ centre, own }: { centre: Position; own: Position | null }) {
  const router = useRouter();
  const nearby = useNearby('map', centre);
  const live = useLivePositions((nearby.data ?? []).map((v) => v.vendorId));
  const view = useRef<MapWebViewHandle>(null);
  const [loaded, setLoaded] = useState(false);
  // The page is built once; sellers reach it by script, so a re-read never reloads the map.
  const [html] = useState(() => vendorMapHtml(centre, own));

  // Needs both the loaded page and the sellers, in whichever order they arrive. `loaded` is state
  // rather than a ref so that setting it runs this effect again; new live positions do the same.
  useEffect(() => {
    if (loaded && nearby.data) view.current?.run(setSellersScript(placeSellers(nearby.data, live.data)));
  }, [loaded, nearby.data, live.data]);

  return (
    <>
      <ReadNotice read={readState(nearby)} />
      <MapWebView
        ref={view}
        html={html}
        style={styles.map}
        testID="vendor-map"
        onLoad={() => setLoaded(true)}
        onMessage={(data) => {
          // Messages that name no seller give nothing here and are ignored.
          const vendorId = openedVendor(data);
          if (vendorId) router.push(`/(customer)/vendor/${vendorId}`);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1, borderRadius: sizes.radius, overflow: 'hidden' },
});
