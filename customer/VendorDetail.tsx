/*
 * Shows one seller's storefront and turns the customer's taps into a basket, an order or a
 * subscription. The profile and the products decide together whether the screen loads, fails or
 * draws; reviews and addresses fall back to empty values and hold nothing up. Basket, chosen
 * address and payment live in SellerStorefront, while total, delivery address and sold-out line
 * are worked out from them and the latest reads on each render. Drawing goes in two steps: the
 * head and a few rows first, then the remaining rows, reviews, ad and sheets.
 */
import type { Storefront } from '@dorvika/contracts';
import type { DoorPayment } from '@dorvika/contracts/lists';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDialog } from '@/core/dialog';
import { useAfterFirstPaint } from '@/core/preload';
import { colors, sizes } from '@/core/theme';
import { AdBanner } from '@/ui/AdBanner';
import { basketTotal, orderLines, quantityOf, soldOutLine, stepQuantity, type Basket } from '@/ui/basket';
import { Loading } from '@/ui/controls';
import { readState, ReadFailed, ReadNotice } from '@/ui/reads';
import { AddressSheet } from './AddressSheet';
import { useAddresses } from './addressQueries';
import { deliveryAddress } from './deliveryAddress';
import { useFavoriteIds, useFollow } from './favoriteQueries';
import { OnTheRoad } from './LiveDelivery';
import { ORDER_BAR_ROOM, OrderBar } from './OrderBar';
import { ProductRow } from './ProductRow';
import { ReviewList } from './ReviewList';
import { SubscribeSheet } from './SubscribeSheet';
import { useSubscribedAction } from './useSubscribedAction';
import { usePlaceOrderAction } from './usePlaceOrderAction';
import { useVendorProducts, useVendorProfile, useVendorReviews } from './vendorQueries';

/** The rows a phone shows under the storefront's head; the first frame draws these, the next one the rest. */
const ROWS_IN_SIGHT = 4;

/**
 * Turns the route parameter into a plain string, empty when it is missing, because the memo below
 * compares its props by value. Passing the params object on would defeat that whenever the object
 * is new.
 */
export function VendorDetail() {
  const params = useLocalSearchParams<{ id: string }>();
  return <SellerStorefront id={params.id ? String(params.id) : ''} />;
}

/** Drawn again only for another seller: a press that opens the storefront drawn ahead hands it the same id anew. */
const SellerStorefront = memo(function SellerStorefront({ id }: { id: string }) {
  const router = useRouter();
  const profile = useVendorProfile(id);
  const products = useVendorProducts(id);
  const reviews = useVendorReviews(id);
  const addresses = useAddresses();
  // Starts empty, and a product without an entry counts as quantity 0. The memo doesn't hold back
  // updates of this state or of the queries; it only spares renders that come from the parent.
  const [basket, setBasket] = useState<Basket>({});
  // Null means that the customer has not chosen, and deliveryAddress then falls back to the
  // default address.
  const [chosenId, setChosenId] = useState<string | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [subscribing, setSubscribing] = useState(false);
  // Shared by the order and the subscription sheet, so a choice made in the bar counts for both.
  const [payment, setPayment] = useState<DoorPayment>('CashOnDoor');
  const { placeOrder, sending } = usePlaceOrderAction(id);
  // Emptying the basket brings the total to 0, which also takes the order bar off the screen.
  const subscribed = useSubscribedAction(() => {
    setSubscribing(false);
    setBasket({});
  });

  // Only these two reads can block the screen. Failed reviews leave an empty review list, and
  // addresses that have not loaded leave the delivery address at null.
  const read = readState(profile, products);
  // Has to stay above the early returns, since React needs the same hooks in the same order on
  // every render. It is false for the first ready frame, so a catalogue of 12 products draws 4
  // rows and then all 12.
  const whole = useAfterFirstPaint(read.phase === 'ready');
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;

  const list = products.data ?? [];
  // Total and order lines come from the list as last read together with the basket, so a product
  // read again with another price changes the total without touching the basket.
  const total = basketTotal(list, basket);
  // The chosen address wins, then the first default, then the first in the list; without addresses
  // it is null, and placeOrder and the sheets get that null.
  const address = deliveryAddress(addresses.data, chosenId);
  const soldOut = soldOutLine(list, basket);

  // When placeOrder answers with a falsy value the basket stays as it was, so the customer can try
  // again without picking the products anew.
  const order = async () => {
    // A placed order empties the basket, so opening the storefront again never offers the same order once more.
    if (await placeOrder(address, orderLines(list, basket), payment)) setBasket({});
  };

  // While the total is above 0, ORDER_BAR_ROOM replaces the content style's bottom padding of 40,
  // because later styles in the array win; the last row can then scroll clear of the bar. Steps
  // use the updater form of setBasket, so two quick presses each build on the latest basket: from
  // 1, two steps up give 3, not 2.
  return (
    <View style={styles.screen}>
      {/* A catalogue is a few dozen rows at most: drawn as they are, without a virtual list's measuring of each. */}
      <ScrollView contentContainerStyle={[styles.content, total > 0 && { paddingBottom: ORDER_BAR_ROOM }]}>
        <ReadNotice read={read} />
        {profile.data ? <StoreHead vendorId={id} profile={profile.data} whole={whole} /> : null}
        {(whole ? list : list.slice(0, ROWS_IN_SIGHT)).map((item) => (
          <ProductRow
            key={item.id}
            product={item}
            quantity={quantityOf(basket, item.id)}
            onStep={(step) => setBasket((b) => stepQuantity(b, item.id, step))}
          />
        ))}
        {whole ? <ReviewList reviews={reviews.data ?? []} /> : null}
      </ScrollView>
      {total > 0 ? (
        <OrderBar
          address={address}
          total={total}
          payment={payment}
          soldOut={soldOut?.name ?? null}
          sending={sending}
          onAddress={() => setSheetOpen(true)}
          onPayment={setPayment}
          onOrder={order}
          onSubscribe={() => setSubscribing(true)}
        />
      ) : null}
      {/* The sheets open from the order bar, never in the first frame. */}
      {whole ? (
        <>
          <SubscribeSheet
            visible={subscribing}
            vendorId={id}
            routeDays={profile.data?.routeDays}
            lines={list.filter((p) => quantityOf(basket, p.id) > 0).map((p) => ({ productId: p.id, productName: p.name, quantity: quantityOf(basket, p.id) }))}
            address={address}
            payment={payment}
            onClose={() => setSubscribing(false)}
            onSubscribed={subscribed}
          />
          <AddressSheet
            visible={sheetOpen}
            addresses={addresses.data ?? []}
            currentId={address?.id ?? null}
            onChoose={setChosenId}
            onAdd={() => router.push('/(customer)/addresses')}
            onClose={() => setSheetOpen(false)}
          />
        </>
      ) : null}
    </View>
  );
});

/** Drawn in part first: the seller's position and the ad show only once their own reads answer, so they start one frame later. */
function StoreHead({ vendorId, profile, whole }: { vendorId: string; profile: Storefront; whole: boolean }) {
  // The rating has one decimal, so 4 is shown as 4.0. The deliveries line is left out at 0 and the
  // about text when it is empty, rather than leaving a blank line.
  return (
    <View>
      <View style={styles.identity}>
        <Text style={styles.avatar}>🥛</Text>
        <View style={styles.identityText}>
          <Text style={styles.name}>{profile.businessName}</Text>
          <Text style={styles.meta}>
            ⭐ {profile.averageRating.toFixed(1)} · {profile.district}, {profile.city}
          </Text>
          {profile.totalSales > 0 ? <Text style={styles.meta}>{profile.totalSales} teslimat</Text> : null}
        </View>
      </View>
      {profile.about ? <Text style={styles.about}>{profile.about}</Text> : null}
      {whole ? <OnTheRoad vendorId={vendorId} /> : null}
      <FollowButton vendorId={vendorId} />
      {whole ? <AdBanner placement="VendorDetail" /> : null}
      <Text style={styles.section}>Ürünler</Text>
    </View>
  );
}

/**
 * Keeps no state of its own: the favourite ids decide the wording and the colours, and a press
 * asks for the opposite of what is shown. Until the ids are read, the seller counts as not
 * followed.
 */
function FollowButton({ vendorId }: { vendorId: string }) {
  const dialog = useDialog();
  const following = (useFavoriteIds().data ?? []).includes(vendorId);
  const follow = useFollow(vendorId);
  // No guard while a request runs; the wording follows the favourite ids once they are read again.
  const toggle = () => follow.mutate(!following, { onError: (error) => dialog.failure(error) });
  return (
    <Pressable style={[styles.follow, following ? styles.following : styles.notFollowing]} onPress={toggle} accessibilityRole="button">
      <Text style={[styles.followText, { color: following ? colors.grassDark : colors.white }]}>
        {following ? '✓ Takiptesiniz — yaklaşınca haber alırsınız' : '⭐ Takip Et (yaklaşınca haber al)'}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.milk },
  content: { padding: sizes.pad, paddingBottom: 40 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  avatar: { fontSize: sizes.display.xl6 },
  identityText: { flex: 1 },
  name: { fontSize: sizes.font.xl, fontWeight: '800', color: colors.grassDark },
  meta: { fontSize: sizes.font.body, color: colors.muted, marginTop: 2 },
  about: { fontSize: sizes.font.md, color: colors.text, marginBottom: 12 },
  follow: {
    minHeight: sizes.touch,
    borderRadius: sizes.radius,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: sizes.pad,
    marginBottom: 14,
  },
  notFollowing: { backgroundColor: colors.sunrise },
  following: { backgroundColor: colors.paleGreen, borderWidth: 1, borderColor: colors.grass },
  followText: { fontSize: sizes.font.md, fontWeight: '700', textAlign: 'center' },
  section: { fontSize: sizes.font.title, fontWeight: '800', color: colors.text, marginBottom: 10 },
});
