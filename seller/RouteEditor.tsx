/*
 * Edits one route template, or a new one when the id parameter is missing or "new". The outer
 * component finds the stored route in the cached list and shows a loader or a retry while it
 * cannot; the form below copies that route into local state once, on mount. Stops live there as
 * drafts addressed by a local key, and typing, map picks and the device's position all change them
 * through updates of the current list. Saving builds a request body from the drafts, and the
 * screen is left only after a save or delete has succeeded.
 */
import type { RouteTemplate } from '@dorvika/contracts';
import { TEXT_FIELDS } from '@dorvika/contracts/lists';
import * as Location from 'expo-location';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { apiMessage } from '@/core/api';
import { deleteQuestion, useDialog } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { parseDays } from '@/maps/days';
import { useMapPick } from '@/maps/mapPick';
import { PositionButton } from '@/maps/PositionButton';
import { TimeField } from '@/maps/TimeField';
import { WeekdayToggles } from '@/maps/WeekdayToggles';
import { BigButton, ErrorText, Field, inputStyle, Loading, ScrollScreen, SwitchRow, Title } from '@/ui/controls';
import { readState, ReadFailed } from '@/ui/reads';
import { FreshAtEachOpening } from '@/ui/FreshAtEachOpening';
import { useFormSubmit } from '@/ui/useFormSubmit';
import type { InvalidFieldProps } from '@/ui/fieldError';
import {
  appendStop,
  coordText,
  draftFromStop,
  keyCounter,
  stopField,
  stopPosition,
  routeBody,
  waitDigits,
  type StopDraft,
  type StopPart,
} from './routeForm';
import { useDeleteRoute, useRouteTemplates, useSaveRoute } from './routeQueries';

export function RouteEditor() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = String(params.id ?? 'new');
  const templates = useRouteTemplates();

  // `find` gives undefined both when the list is unread and when it lacks the id, so the checks
  // below look at the query itself to tell those cases apart.
  const stored = id === 'new' ? undefined : templates.data?.find((route) => route.id === id);
  // A route not in the cached list may be in the list being read now; one that could not be read is no new route.
  if (id !== 'new' && !stored && templates.isFetching) return <Loading />;
  const read = readState(templates);
  // A failed read blocks the editor only when there is no stored copy. With the route already in
  // the cache, the form opens even if the latest refresh failed.
  if (id !== 'new' && !stored && read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;
  // The key on RouteForm matters because its state reads `stored` only on mount: another id must
  // mount another form, or the fields of the previous route would stay.
  return (
    <FreshAtEachOpening>{(keepForReturn) => <RouteForm key={id} id={id} stored={stored} keepForReturn={keepForReturn} />}</FreshAtEachOpening>
  );
}

/**
 * `stored` feeds the initial state and the name in the delete question. A later refetch of the
 * list therefore does not overwrite what has been typed.
 */
function RouteForm({ id, stored, keepForReturn }: { id: string; stored?: RouteTemplate; keepForReturn: () => void }) {
  const router = useRouter();
  const dialog = useDialog();
  const pickOnMap = useMapPick('/(vendor)/map-picker', keepForReturn);
  // `keyCounter` is passed uncalled, so React runs it as the initialiser and keeps the function it
  // returns. The one counter then serves the whole life of the form; it must stand above `stops`,
  // whose initialiser already draws keys from it.
  const [nextKey] = useState(keyCounter);
  const [name, setName] = useState(stored?.name ?? '');
  const [days, setDays] = useState(() => parseDays(stored?.daysOfWeek));
  // `??` replaces only a missing value, so a route stored as inactive stays false and only a route
  // without one starts active.
  const [isActive, setIsActive] = useState(stored?.isActive ?? true);
  const [stops, setStops] = useState<StopDraft[]>(() => (stored?.stops ?? []).map((stop) => draftFromStop(stop, nextKey())));
  const { error, setError, submit, messageProps, fieldProps } = useFormSubmit();
  const [locating, setLocating] = useState(false);
  const save = useSaveRoute(id);
  const remove = useDeleteRoute(id);
  const isNew = id === 'new';

  // Without a history to go back to, the routes list replaces this screen, so the editor is not
  // left on the stack behind it.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/(vendor)/routes'));
  // Merges the patch into the stop with this key and leaves the others as they are. A key that is
  // no longer in the list matches nothing, so a late answer for a removed stop changes nothing.
  const updateStop = (key: string, patch: Partial<StopDraft>) =>
    setStops((current) => current.map((stop) => (stop.key === key ? { ...stop, ...patch } : stop)));
  const removeStop = (key: string) => setStops((current) => current.filter((stop) => stop.key !== key));

  // Opens the map at the stop's present position. The callback holds the stop's key, not its
  // index, so removing another stop cannot send the point to the wrong card; latitude and
  // longitude go in one patch so they change together.
  const pickStop = (stop: StopDraft) =>
    pickOnMap(stopPosition(stop), (point) =>
      updateStop(stop.key, { lat: coordText(point.latitude), lng: coordText(point.longitude) }),
    );

  // Appends a stop at the device's position. Permission is asked first because reading the
  // position depends on it; a refusal gets a dialog, while a thrown error goes to the form's error
  // text.
  const addCurrentLocation = async () => {
    setError('');
    setLocating(true);
    try {
      const { status } = await Location.requestForegroundPermissionsAsync();
      if (status === 'granted') {
        const { coords } = await Location.getCurrentPositionAsync({});
        // The rest of the form stays editable while the position is being read, so this appends to
        // the list as it is now; the `stops` seen when the button was pressed could undo edits
        // made since.
        setStops((current) => appendStop(current, nextKey(), coordText(coords.latitude), coordText(coords.longitude)));
      } else {
        await dialog.alert({ emoji: '📍', title: 'İzin gerekli', message: 'Konumdan durak eklemek için izin verin.' });
      }
    } catch (e) {
      setError(apiMessage(e));
    } finally {
      // Runs after success, refusal and failure alike; otherwise the button would stay disabled.
      setLocating(false);
    }
  };

  // `submit` receives the built body together with the call that sends it. Unless it reports
  // success the screen stays open with the drafts intact.
  const onSave = async () => {
    if (await submit(routeBody({ name, days, isActive, stops }), (body) => save.mutateAsync(body))) leave();
  };

  // The question shows the stored name, not an unsaved one from the name field. `leave` comes
  // after the awaited delete, so a rejected request skips it.
  const onDelete = () =>
    dialog.confirmThen(deleteQuestion('Rotayı Sil', `"${stored?.name ?? ''}" rotasını silmek istediğinize emin misiniz?`), async () => {
      await remove.mutateAsync();
      leave();
    });

  // A card's number comes from its place and its key from the draft: removing stop 2 of 3
  // renumbers the third to 2, yet its card keeps its identity and inputs. `stopField` names a part
  // of one particular stop, which keeps an error mark on the right card.
  return (
    <ScrollScreen>
      <Title>{isNew ? 'Yeni Rota' : 'Rotayı Düzenle'}</Title>
      {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}
      <Field label="Rota Adı" value={name} onChangeText={setName} placeholder="Örn. Sabah Turu — Kadıköy" maxLength={TEXT_FIELDS.routeName.max} {...fieldProps('name')} />

      <Text style={styles.label}>Hangi günler?</Text>
      <WeekdayToggles days={days} onChange={setDays} />

      <SwitchRow label="Rota aktif" value={isActive} onValueChange={setIsActive} />

      <Text style={styles.label}>{`Duraklar (${stops.length})`}</Text>
      <Text style={styles.hint}>
        Yeni durak ekleyip adını, varış saatini ve bekleme süresini girin; konumu harita ikonuyla seçin.
      </Text>
      {stops.map((stop, index) => (
        <StopCard
          key={stop.key}
          stop={stop}
          number={index + 1}
          onChange={(patch) => updateStop(stop.key, patch)}
          onRemove={() => removeStop(stop.key)}
          onPick={() => pickStop(stop)}
          marks={(part) => fieldProps(stopField(stop, part))}
        />
      ))}

      <BigButton label="➕ Yeni Durak Ekle" onPress={() => setStops((current) => appendStop(current, nextKey()))} />
      <BigButton
        label={locating ? 'Konum alınıyor…' : '📍 Mevcut Konumu Durak Ekle'}
        tone="sunrise"
        disabled={locating}
        onPress={addCurrentLocation}
      />
      <BigButton label={save.isPending ? 'Kaydediliyor…' : 'Rotayı Kaydet'} disabled={save.isPending} onPress={onSave} />
      {isNew ? null : <BigButton label="Rotayı Sil" tone="danger" disabled={remove.isPending} onPress={onDelete} />}
    </ScrollScreen>
  );
}

/**
 * Holds no state of its own: every value comes from `stop`, and each edit goes up as a patch with
 * just the changed part. `number` serves only display and accessibility labels, never to find the
 * stop.
 */
function StopCard({
  stop,
  number,
  onChange,
  onRemove,
  onPick,
  marks,
}: {
  stop: StopDraft;
  number: number;
  onChange: (patch: Partial<StopDraft>) => void;
  onRemove: () => void;
  onPick: () => void;
  /** How the form marks one field of this card when its check failed. */
  marks: (part: StopPart) => InvalidFieldProps;
}) {
  // The waiting time passes through `waitDigits` before it reaches the draft and is typed as at
  // most three characters. The 5 in that box is only a placeholder and is not written to the
  // draft.
  return (
    <View style={styles.card}>
      <View style={styles.cardRow}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{number}</Text>
        </View>
        <TextInput
          style={[inputStyle, styles.grow]}
          value={stop.label}
          onChangeText={(label) => onChange({ label })}
          maxLength={TEXT_FIELDS.stopLabel.max}
          placeholder="Durak adı"
          placeholderTextColor={colors.muted}
          accessibilityLabel={`Durak ${number} adı`}
          {...marks('label')}
        />
        <Pressable onPress={onRemove} style={styles.target} accessibilityRole="button" accessibilityLabel={`Durak ${number} kaldır`}>
          <Text style={styles.remove}>✕</Text>
        </Pressable>
      </View>
      <View style={styles.cardRow}>
        <View style={styles.grow}>
          <Text style={styles.small}>Varış saati</Text>
          <TimeField value={stop.time} onChange={(time) => onChange({ time })} {...marks('time')} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.small}>Bekleme (dk)</Text>
          <TextInput
            style={inputStyle}
            value={stop.wait}
            onChangeText={(typed) => onChange({ wait: waitDigits(typed) })}
            keyboardType="number-pad"
            maxLength={3}
            placeholder="5"
            placeholderTextColor={colors.muted}
            accessibilityLabel={`Durak ${number} bekleme`}
          />
        </View>
      </View>
      <Text style={styles.small}>Konum</Text>
      <PositionButton
        position={stopPosition(stop)}
        onPress={onPick}
        accessibilityLabel={`Durak ${number} konum`}
        {...marks('position')}
      />
    </View>
  );
}

/**
 * `target` gives the small ✕ a touch area of at least `sizes.minTarget` each way, and `grow`
 * splits the time and waiting row evenly.
 */
const styles = StyleSheet.create({
  label: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text, marginBottom: 8 },
  hint: { fontSize: sizes.font.body, color: colors.muted, marginBottom: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginBottom: 12,
    gap: 8,
  },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  grow: { flex: 1 },
  badge: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.grass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: '700' },
  target: { minWidth: sizes.minTarget, minHeight: sizes.minTarget, alignItems: 'center', justifyContent: 'center' },
  remove: { fontSize: sizes.font.lg, color: colors.danger },
  small: { fontSize: sizes.font.caption, fontWeight: '600', color: colors.muted, marginBottom: 4 },
});
