/*
 * Lets the user slide a map under a fixed pin and hands the chosen point to whichever form asked
 * for it. The outer component ties a session's life to screen focus and route parameters; the
 * session holds the state. The map page reports its centre as text messages, which become the
 * pick, and commands go to the page as scripts through the web view's ref. Choosing passes the
 * pick to `resolveMapPick` and then leaves the screen.
 */
import { useIsFocused, useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '@/core/session';
import { homeOf } from '@/core/sessionGate';
import { colors, sizes } from '@/core/theme';
import { BigButton } from '@/ui/controls';
import { currentPosition } from './location';
import { MapLoading } from './MapLoading';
import { resolveMapPick } from './mapPick';
import { MapWebView, type MapWebViewHandle } from './MapWebView';
import { coordinateText, initialCentre, type Centre } from './pickerCenter';
import { isFailureMessage, parseCentreMessage, pickerHtml, setViewScript } from './pickerPage';

/**
 * The location picker for every form that needs a point. Tab routes stay mounted after a visit, so each
 * opening draws a fresh session from its own route parameters and the session ends when the picker loses focus.
 */
export function MapPicker() {
  const focused = useIsFocused();
  const params = useLocalSearchParams<{ lat?: string; lng?: string }>();
  // Rendering nothing unmounts the session and drops its state, so reopening with the same
  // parameters also starts afresh. Both hooks must stay above this return to run on every render.
  if (!focused) return null;
  // The key covers parameters that change while the picker stays focused: going from `40.5|29` to
  // `undefined|undefined` mounts a new session instead of keeping the old pick.
  return <PickerSession key={`${params.lat}|${params.lng}`} lat={params.lat} lng={params.lng} />;
}

function PickerSession({ lat, lng }: { lat?: string; lng?: string }) {
  const router = useRouter();
  const view = useRef<MapWebViewHandle>(null);
  // The initialiser runs once per session, so this centre stays the same object through later
  // renders.
  const [initial] = useState(() => initialCentre({ lat, lng }));
  // Built from the starting centre and not from `pick`; otherwise each reported move would produce
  // a new page and reload the map under the user's finger.
  const html = useMemo(() => pickerHtml(initial.lat, initial.lng), [initial]);
  const [pick, setPick] = useState<Centre>(initial);
  const [loaded, setLoaded] = useState(false);
  // A point is chosen only once the map itself has reported one: without a map the initial centre is a guess.
  const [reported, setReported] = useState(false);
  const [failed, setFailed] = useState(false);
  // Used as the web view's key: raising it from 0 to 1 discards the failed web view and mounts
  // another with the same HTML.
  const [attempt, setAttempt] = useState(0);

  // Takes the page's raw text. A valid centre moves the pick and unlocks the button, a failure
  // message brings up the retry panel, and anything else is ignored without an error.
  const onMessage = (text: string) => {
    const centre = parseCentreMessage(text);
    if (centre) {
      setPick(centre);
      setReported(true);
    } else if (isFailureMessage(text)) {
      setFailed(true);
    }
  };

  const retry = () => {
    // Both flags must go back: clearing `failed` uncovers the map area, and clearing `loaded` puts
    // the spinner over it until the new web view has loaded.
    setFailed(false);
    setLoaded(false);
    setAttempt((n) => n + 1);
  };

  // The pick follows the page's move-end report, not the phone's reading itself.
  const goToMyPosition = async () => {
    const position = await currentPosition();
    // Without a position, after a refusal for example, the map stays where it is and no error
    // shows. The ref is read after the wait, when the web view may already be gone, hence the
    // optional call.
    if (position) view.current?.run(setViewScript(position.lat, position.lng));
  };

  const choose = () => {
    // Translates the page's short names into the `latitude` and `longitude` the forms receive, at
    // full precision; only the label on screen is rounded.
    resolveMapPick({ latitude: pick.lat, longitude: pick.lng });
    // Opened straight from an address (a browser reload), there is nothing behind it: go home instead.
    if (router.canGoBack()) router.back();
    else router.replace(homeOf(useAuth.getState().user?.role));
  };

  // The web view stays mounted beneath both covers, so it can load and report while hidden.
  // Failure is tested first, so its panel wins over the spinner when the map fails before loading
  // ends.
  return (
    <View style={styles.screen}>
      <View style={styles.hint}>
        <Text style={styles.hintText}>Haritayı kaydırıp iğneyi durağın üzerine getirin</Text>
      </View>
      <View style={styles.map}>
        <MapWebView
          key={attempt}
          ref={view}
          html={html}
          onMessage={onMessage}
          onLoad={() => setLoaded(true)}
          style={styles.fill}
          testID="picker-map"
        />
        {failed ? (
          <View style={styles.failure} accessibilityRole="alert">
            <Text style={styles.failureText}>Harita yüklenemedi. Bağlantınızı kontrol edip tekrar deneyin.</Text>
            <BigButton label="Tekrar Dene" tone="sunrise" onPress={retry} />
          </View>
        ) : loaded ? null : (
          <MapLoading testID="picker-loading" />
        )}
      </View>
      <View style={styles.footer}>
        <View style={styles.row}>
          <Text style={styles.coordinates}>📍 {coordinateText(pick.lat, pick.lng)}</Text>
          <Pressable onPress={goToMyPosition} style={styles.target} accessibilityRole="button" accessibilityLabel="Konumum">
            <Text style={styles.locate}>Konumum</Text>
          </Pressable>
        </View>
        <BigButton label="Bu Konumu Seç" onPress={choose} disabled={!reported} />
      </View>
    </View>
  );
}

/**
 * `failure` fills the map area with an opaque background, hiding the broken page while leaving the
 * footer visible.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.milk },
  fill: { flex: 1 },
  hint: { backgroundColor: colors.paleGreen, paddingHorizontal: sizes.pad, paddingVertical: 10 },
  hintText: { color: colors.grassDark, fontSize: sizes.font.body, fontWeight: '600', textAlign: 'center' },
  map: { flex: 1 },
  failure: {
    ...StyleSheet.absoluteFill,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: sizes.pad,
    backgroundColor: colors.milk,
  },
  failureText: { fontSize: sizes.font.md, color: colors.text, textAlign: 'center', marginBottom: 12 },
  footer: {
    padding: sizes.pad,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 6 },
  coordinates: { fontSize: sizes.font.md, color: colors.text, fontWeight: '600' },
  target: { minWidth: sizes.minTarget, minHeight: sizes.minTarget, alignItems: 'center', justifyContent: 'center' },
  locate: { fontSize: sizes.font.md, color: colors.grassDark, fontWeight: '700' },
});
