import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { liveMapHtml, setLiveScript, type LiveMapState } from './liveMapPage';
import { MapLoading } from './MapLoading';
import { MapWebView, type MapWebViewHandle } from './MapWebView';

/**
 * A running trip on the map. The page is built once, where the first state puts it; every later state reaches it
 * by script, so a refresh moves the van without reloading the map.
 */
export function LiveMapView({ state, height = 240, testID = 'live-map' }: { state: LiveMapState; height?: number; testID?: string }) {
  const view = useRef<MapWebViewHandle>(null);
  const [html] = useState(() => liveMapHtml(state.van ?? state.home ?? state.stops[0] ?? { lat: 41.01, lng: 28.97 }));
  const [loaded, setLoaded] = useState(false);
  const script = setLiveScript(state);

  useEffect(() => {
    if (loaded) view.current?.run(script);
  }, [loaded, script]);

  return (
    <View style={[styles.frame, { height }]}>
      <MapWebView ref={view} html={html} scrollEnabled={false} onLoad={() => setLoaded(true)} style={styles.fill} testID={testID} />
      {loaded ? null : <MapLoading />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
    marginBottom: 12,
    backgroundColor: colors.stone,
  },
  fill: { flex: 1 },
});
