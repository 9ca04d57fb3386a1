/*
 * Draws the landing page: a scrolling presentation of the service above a fixed bar with the two
 * ways on, login and registration. The texts of the steps and features come from constant lists,
 * so the page asks no server and keeps no state of its own. While it is read, the login screen is
 * prepared in the background.
 */
import { useRouter } from 'expo-router';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { DrawAhead } from '@/core/preload';
import { colors, sizes } from '@/core/theme';

/**
 * The bundler resolves this path at build time, so it must stay a literal string; a path put
 * together at run time would not be found.
 */
const logo = require('../assets/logo.png');

/**
 * Shown from top to bottom in array order. The number is both printed in the badge and used as the
 * React key, so a new step needs its own number and the right place in the list.
 */
const STEPS = [
  { n: '1', title: 'Sütçüleri Bul', text: 'Yakınındaki sütçüleri canlı haritada gör.' },
  { n: '2', title: 'Sipariş Ver', text: 'Ürünleri seç, tek dokunuşla sipariş et.' },
  { n: '3', title: 'Kapında Teslim Al', text: 'Sütçü yaklaşınca haber al, kapında öde.' },
];

/**
 * Laid out two to a row by the grid style, so these four fill two full rows; a fifth would stand
 * alone at the left of a third. The title is the React key and must be unique.
 */
const FEATURES = [
  { icon: '🗺️', title: 'Canlı Harita', text: 'Sütçünün yerini anlık takip et.' },
  { icon: '🔔', title: 'Yaklaşınca Haber', text: 'Kapına yaklaşınca bildirim al.' },
  { icon: '🔁', title: 'Abonelik', text: 'Her gün/hafta otomatik sipariş.' },
  { icon: '💳', title: 'Esnek Ödeme', text: 'Kapıda nakit/kart veya online.' },
];

// The usual way on from here, drawn ahead while the page is read.
const NEXT = ['/(auth)/login'] as const;

/**
 * Both buttons push, so Back from login or registration returns to this page. Only login is listed
 * in NEXT; registration is drawn when it is opened.
 */
export function Welcome() {
  const router = useRouter();
  // The insets are added to the design's own spacing, so content clears the status bar and the
  // home indicator while the green hero and the bar still reach the screen edges. With insets of
  // 47 at the top and 34 at the bottom, the hero starts its content at 47 + 36 = 83 and the bar
  // pads 12 + 34 = 46; with no insets, 36 and 12 remain.
  const insets = useSafeAreaInsets();
  // The bar is a sibling after the ScrollView, not part of its content. The scroll area has flex 1
  // and takes the height the bar leaves, so the buttons stay in view at every scroll position and
  // never cover the last lines.
  return (
    <View style={styles.fill}>
      <DrawAhead hrefs={NEXT} />
      <ScrollView style={styles.fill} showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingBottom: 24 }} focusable>
        <View style={[styles.hero, { paddingTop: insets.top + 36 }]}>
          <View style={[styles.circle, styles.circleA]} />
          <View style={[styles.circle, styles.circleB]} />
          <View style={styles.ring}>
            <View style={styles.logoCircle}>
              <Image source={logo} style={styles.logo} />
            </View>
          </View>
          <Text style={styles.brand}>Dorvika</Text>
          <Text style={styles.tagline}>Taze çiftlik sütü, kapına kadar</Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>✓ Ücretsiz üyelik</Text>
          </View>
        </View>

        <View style={styles.body}>
          <Text style={styles.lead}>
            Mahallenden geçen seyyar sütçüleri canlı haritada gör; taze süt, yoğurt, peynir ve daha fazlasını birkaç
            dokunuşla sipariş et.
          </Text>

          <Text style={styles.section}>Nasıl çalışır?</Text>
          {STEPS.map((s) => (
            <View key={s.n} style={styles.step}>
              <View style={styles.stepNumber}>
                <Text style={styles.stepNumberText}>{s.n}</Text>
              </View>
              <View style={styles.fill}>
                <Text style={styles.itemTitle}>{s.title}</Text>
                <Text style={styles.itemText}>{s.text}</Text>
              </View>
            </View>
          ))}

          <Text style={styles.section}>Neler sunuyoruz?</Text>
          <View style={styles.grid}>
            {FEATURES.map((f) => (
              <View key={f.title} style={styles.feature}>
                <View style={styles.featureIcon}>
                  <Text style={styles.featureEmoji}>{f.icon}</Text>
                </View>
                <Text style={styles.itemTitle}>{f.title}</Text>
                <Text style={styles.itemText}>{f.text}</Text>
              </View>
            ))}
          </View>

          <Text style={styles.section}>Kimler için?</Text>
          <View style={styles.grid}>
            <View style={[styles.audience, { backgroundColor: colors.paleGreen }]}>
              <Text style={styles.featureEmoji}>🛒</Text>
              <Text style={styles.itemTitle}>Müşteri</Text>
              <Text style={styles.itemText}>Taze ürünleri kapına getirt.</Text>
            </View>
            <View style={[styles.audience, { backgroundColor: colors.paleOrange }]}>
              <Text style={styles.featureEmoji}>🚐</Text>
              <Text style={styles.itemTitle}>Sütçü</Text>
              <Text style={styles.itemText}>Ücretsiz katıl, satışa başla.</Text>
            </View>
          </View>

          <Text style={styles.closing}>Taze  •  Yerel  •  Güvenli</Text>
        </View>
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: 12 + insets.bottom }]}>
        <Pressable
          style={({ pressed }) => [styles.barButton, styles.filled, pressed && styles.pressed]}
          onPress={() => router.push('/(auth)/login')}
          accessibilityRole="button"
        >
          <Text style={styles.filledText}>Giriş Yap</Text>
        </Pressable>
        <Pressable
          style={({ pressed }) => [styles.barButton, styles.outline, pressed && styles.pressed]}
          onPress={() => router.push('/(auth)/register')}
          accessibilityRole="button"
        >
          <Text style={styles.outlineText}>Üye Ol</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Several sizes depend on each other. A round shape needs a radius of half its side, as with 164
 * and 82 or 132 and 66, so change both together. The logo circle leaves (164 - 132) / 2 = 16 of
 * the ring visible all round. The decorative circles sit partly outside the hero and are cut by
 * its overflow: the first, 220 wide at right -70, shows 150 of its width. Two cards of 48.5% fill
 * 97% of a row and space-between turns the remaining 3% into the gap; anything over 50% would wrap
 * to one card per row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.milk },
  hero: {
    backgroundColor: colors.grass,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
    alignItems: 'center',
    paddingBottom: 32,
    overflow: 'hidden',
  },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: colors.whiteFaint },
  circleA: { width: 220, height: 220, top: -60, right: -70 },
  circleB: { width: 160, height: 160, bottom: -50, left: -50 },
  ring: {
    width: 164,
    height: 164,
    borderRadius: 82,
    backgroundColor: colors.whiteGlass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoCircle: {
    width: 132,
    height: 132,
    borderRadius: 66,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 116, height: 116 },
  brand: { color: colors.white, fontWeight: '900', fontSize: sizes.display.xl4, marginTop: 14 },
  tagline: { color: colors.white, fontSize: sizes.font.md, marginTop: 4 },
  pill: {
    marginTop: 14,
    // A ground that carries text: the see-through white of the ring is too light under white letters.
    backgroundColor: colors.grassDark,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pillText: { color: colors.white, fontWeight: '700' },
  body: { padding: sizes.pad },
  lead: { fontSize: sizes.font.md, color: colors.text, lineHeight: 23, marginBottom: 8 },
  section: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.grassDark, marginTop: 18, marginBottom: 10 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  stepNumber: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.grass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepNumberText: { color: colors.white, fontWeight: '800', fontSize: sizes.font.md },
  itemTitle: { fontWeight: '700', fontSize: sizes.font.md, color: colors.text },
  itemText: { color: colors.muted, fontSize: sizes.font.body, marginTop: 2 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  feature: {
    width: '48.5%',
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
  },
  featureIcon: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  featureEmoji: { fontSize: sizes.display.sm },
  audience: { width: '48.5%', borderRadius: sizes.radius, padding: 14, gap: 4 },
  closing: { textAlign: 'center', color: colors.muted, marginTop: 24 },
  bottomBar: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: sizes.pad,
    paddingTop: 12,
    backgroundColor: colors.milk,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  barButton: { flex: 1, height: 54, borderRadius: sizes.radius, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.grass },
  outline: { borderWidth: 2, borderColor: colors.grass, backgroundColor: colors.white },
  pressed: { opacity: 0.85 },
  filledText: { color: colors.white, fontWeight: '800', fontSize: sizes.font.lg },
  outlineText: { color: colors.grassDark, fontWeight: '800', fontSize: sizes.font.lg },
});
