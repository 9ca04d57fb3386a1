/*
 * Filters the points to those that can be placed, serialises them, and uses that string both as
 * the key for rebuilding the page and as the test for an empty map. The resulting HTML goes to two
 * `MapPage` instances, one inline and one in a modal. Each has its own web view and its own
 * loading state, so the full screen page loads separately even though the HTML is the same.
 */
import { useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, sizes } from '@/core/theme';
import { MapLoading } from './MapLoading';
import { MapWebView } from './MapWebView';
import { buildHtml, onMap, type MapPoint } from './routeMapPage';
import { useBackClose } from './useBackClose';

/** The trip map: inline, and full screen behind the expand control. */
export function RouteMapView({
  points,
  height = 260,
  expandable = true,
}: {
  points: MapPoint[];
  height?: number;
  expandable?: boolean;
}) {
  // A string is compared by value in the dependency list, whereas a new array would differ on
  // every render. Any field that is serialised, such as `label` or `state`, therefore triggers a
  // rebuild when it changes.
  const placed = JSON.stringify(onMap(points));
  // Rebuilt only when the points change in content, so a refetch of the same deliveries keeps the page.
  const html = useMemo(() => buildHtml(JSON.parse(placed) as MapPoint[]), [placed]);
  // While this is false the modal draws nothing, so the second web view is not created until the
  // map is first expanded.
  const [full, setFull] = useState(false);
  // Both the ✕ and the modal's own close request go through this one function, so the two ways out
  // behave alike.
  const requestClose = useBackClose(full, () => setFull(false));
  const insets = useSafeAreaInsets();

  // '[]' is the serialised form of an empty list. The return has to stay below the hooks: React
  // needs the same hooks in the same order on each render, and the points may go from none to some
  // between two renders.
  if (placed === '[]') return null;
  return (
    <View style={[styles.inline, { height }]}>
      <MapPage html={html} scrollEnabled={false} testID="route-map" />
      {expandable ? (
        <Pressable style={styles.expand} onPress={() => setFull(true)} accessibilityRole="button" accessibilityLabel="Haritayı büyüt">
          <Text style={styles.expandText}>⛶</Text>
        </Pressable>
      ) : null}
      <Modal visible={full} animationType="slide" onRequestClose={requestClose} aria-label="Rota haritası">
        <View style={styles.full}>
          <MapPage html={html} scrollEnabled testID="route-map-full" />
          <Pressable
            style={[styles.close, { top: insets.top + 12 }]}
            onPress={requestClose}
            accessibilityRole="button"
            accessibilityLabel="Haritayı kapat"
          >
            <Text style={styles.closeText}>✕</Text>
          </Pressable>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Covers the web view with the loading view until the current page has reported its load.
 */
function MapPage({ html, scrollEnabled, testID }: { html: string; scrollEnabled: boolean; testID: string }) {
  // Holds the HTML that finished loading rather than a yes or no. When `html` changes, the two
  // differ at once and the loading view returns without a reset; null matches no page, so it also
  // shows at first.
  const [loadedHtml, setLoadedHtml] = useState<string | null>(null);
  return (
    <View style={styles.fill}>
      <MapWebView html={html} scrollEnabled={scrollEnabled} onLoad={() => setLoadedHtml(html)} style={styles.fill} testID={testID} />
      {loadedHtml !== html ? <MapLoading /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  inline: {
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    marginBottom: 12,
    backgroundColor: colors.stone,
  },
  expand: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  expandText: { fontSize: sizes.font.lg, color: colors.text },
  full: { flex: 1, backgroundColor: colors.milk },
  close: {
    position: 'absolute',
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
  },
  closeText: { fontSize: sizes.font.lg, fontWeight: '700', color: colors.text },
});
