/*
 * Lets a customer look for sellers by province and district and lists what the server finds. Text
 * goes into two draft fields, and a press on the button copies both at once into the committed
 * search, which is what the query reads. The outcome of that read picks a loader, a retry or the
 * list, while the fields, the button and the ad stay in place above it.
 */
import type { VendorSummary } from '@dorvika/contracts';
import { TEXT_FIELDS } from '@dorvika/contracts/lists';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { AdBanner } from '@/ui/AdBanner';
import { BigButton, inputStyle, Loading } from '@/ui/controls';
import { readState, ReadFailed, ReadNotice, usePullToRefresh } from '@/ui/reads';
import { useOpenStorefrontAction } from './useOpenStorefrontAction';
import { useVendorSearch } from './vendorQueries';

export function VendorList() {
  const [city, setCity] = useState('');
  const [district, setDistrict] = useState('');
  // Only the committed pair drives the request; typing alone does not search.
  const [search, setSearch] = useState({ city: '', district: '' });
  // Both values are blank at first, so the screen opens with an unfiltered list. They are passed
  // on as typed: blanks round a name are not trimmed here.
  const result = useVendorSearch(search.city, search.district);
  const pull = usePullToRefresh(result);
  // Keeps failure apart from an empty result: the "none found" text belongs to the list, which is
  // drawn only when the read is neither loading nor failed.
  const read = readState(result);

  // Each input is keyed by its label, which stays the same while typing, so the field is kept and
  // does not lose focus. The label is split off because it serves as key and accessibility label;
  // the rest is spread onto the TextInput. With taps set to "handled", a press on a row opens the
  // seller even while the keyboard is up, instead of only closing the keyboard.
  return (
    <View style={styles.fill}>
      <View style={styles.fields}>
        {[
          { label: 'İl', placeholder: 'İl (örn. İstanbul)', value: city, onChangeText: setCity, maxLength: TEXT_FIELDS.city.max },
          { label: 'İlçe', placeholder: 'İlçe / Semt', value: district, onChangeText: setDistrict, maxLength: TEXT_FIELDS.district.max },
        ].map(({ label, ...input }) => (
          <TextInput
            key={label}
            style={[inputStyle, styles.half]}
            placeholderTextColor={colors.muted}
            accessibilityLabel={label}
            {...input}
          />
        ))}
      </View>
      <BigButton label="🔍  Sütçü Ara" onPress={() => setSearch({ city, district })} />
      <AdBanner placement="CustomerHome" />
      {read.phase === 'loading' ? (
        <Loading />
      ) : read.phase === 'failed' ? (
        <ReadFailed onRetry={read.retry} />
      ) : (
        <FlatList
          style={styles.fill}
          data={result.data ?? []}
          keyExtractor={(v) => v.id}
          renderItem={({ item }) => <VendorRow vendor={item} />}
          keyboardShouldPersistTaps="handled"
          {...pull}
          ListHeaderComponent={<ReadNotice read={read} />}
          ListEmptyComponent={<Text style={styles.empty}>Bu bölgede sütçü bulunamadı. Farklı bir il/ilçe deneyin.</Text>}
        />
      )}
    </View>
  );
}

/**
 * The whole row is one button that opens the storefront by the seller's id. The rating keeps one
 * decimal, so 4.25 and 4 take the same width.
 */
function VendorRow({ vendor }: { vendor: VendorSummary }) {
  const openStorefront = useOpenStorefrontAction();
  return (
    <Pressable
      style={styles.row}
      onPress={() => openStorefront(vendor.id)}
      accessibilityRole="button"
    >
      <Text style={styles.avatar}>🥛</Text>
      <View style={styles.fill}>
        <Text style={styles.name}>{vendor.businessName}</Text>
        <Text style={styles.place}>
          {vendor.district}, {vendor.city}
        </Text>
      </View>
      <Text style={styles.rating}>⭐ {vendor.averageRating.toFixed(1)}</Text>
    </Pressable>
  );
}

/**
 * `fill` serves the screen, the list and the text column of a row, so a change to it reaches all
 * three.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fields: { flexDirection: 'row', gap: 8, marginBottom: 4 },
  // lets both fields share the row on the web, where an input has a wide intrinsic width
  half: { flex: 1, minWidth: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  avatar: { fontSize: sizes.display.md },
  name: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  place: { fontSize: sizes.font.body, color: colors.muted, marginTop: 2 },
  rating: { fontSize: sizes.font.md, fontWeight: '700', color: colors.sunrise },
  empty: { textAlign: 'center', color: colors.muted, fontSize: sizes.font.md, marginTop: 24 },
});
