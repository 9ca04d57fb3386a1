import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, sizes } from '@/core/theme';
import { ScrollHost, type InvalidFieldProps } from './fieldError';
import { keysActivate } from './linkKeys';
import { useRevealMessage } from './revealMessage';
import { useOnePress } from './useOnePress';

export function Screen({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={['left', 'right']} style={styles.screen}>
      {children}
    </SafeAreaView>
  );
}

/** `refresh`, when given, is the screen's pull to refresh. */
export function ScrollScreen({
  children,
  refresh,
}: {
  children: ReactNode;
  refresh?: { refreshing: boolean; onRefresh: () => void };
}) {
  const scroll = useRef<ScrollView>(null);
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={refresh ? <RefreshControl {...refresh} colors={[colors.grass]} tintColor={colors.grass} /> : undefined}
      >
        <ScrollHost.Provider value={scroll}>{children}</ScrollHost.Provider>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export function Title({ children }: { children: ReactNode }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {children}
    </Text>
  );
}

export type Tone = 'grass' | 'sunrise' | 'danger';

/** `name`, when given, is what a screen reader says instead of `label`: for a button repeated down a list, the label and what it acts on. */
export function BigButton({
  label,
  name,
  onPress,
  tone = 'grass',
  disabled = false,
}: {
  label: string;
  name?: string;
  /** A promise it answers keeps the button from a second press until it settles. */
  onPress: () => unknown;
  tone?: Tone;
  disabled?: boolean;
}) {
  const press = useOnePress();
  return (
    <Pressable
      onPress={disabled ? undefined : () => press(onPress)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={name ?? label}
      aria-disabled={disabled}
      style={[styles.bigButton, { backgroundColor: disabled ? colors.muted : colors[tone] }]}
    >
      <Text style={styles.bigButtonText}>{label}</Text>
    </Pressable>
  );
}

export function Field({ label, style, ...input }: { label: string } & TextInputProps) {
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <TextInput
        placeholderTextColor={colors.muted}
        accessibilityLabel={label || undefined}
        {...input}
        style={[styles.input, input.multiline ? styles.multiline : null, style]}
      />
    </View>
  );
}

/** Digits the input shows for a phone value: without "+90", digits only, at most ten. */
export function phoneDigits(value: string): string {
  return value.replace(/^\+90/, '').replace(/\D/g, '').slice(0, 10);
}

/**
 * The phone value for what was typed or pasted: "+90" and the first ten digits of the national number. The
 * country code ("+90 555…", "0090 555…") is the prefix the field shows already, and the trunk 0 of a national
 * number ("0555 …", "0 (555) …") is dialled at home but is no digit of the number.
 */
export function phoneValue(typed: string): string {
  let digits = typed.replace(/\D/g, '');
  if (/^\s*(\+|00)90/.test(typed) || (digits.length > 10 && digits.startsWith('90'))) {
    digits = digits.replace(/^(00)?90/, '');
  }
  return `+90${digits.replace(/^0+/, '').slice(0, 10)}`;
}

/** The digits of a one-time code as typed or pasted, at most six. */
export const codeDigits = (typed: string) => typed.replace(/\D/g, '').slice(0, 6);

/** A one-time code field: it keeps digits only, so a pasted "123 456" is the code. */
export function CodeField({ value, onChangeText, ...input }: { value: string; onChangeText: (value: string) => void } & Omit<TextInputProps, 'value' | 'onChangeText'>) {
  return (
    <Field
      label="Kod"
      placeholder="______"
      keyboardType="number-pad"
      autoComplete="one-time-code"
      {...input}
      value={value}
      onChangeText={(text) => onChangeText(codeDigits(text))}
    />
  );
}

export function PhoneField({
  label = 'Telefon',
  value,
  onChangeText,
  onSubmitEditing,
  ...marks
}: {
  label?: string;
  value: string;
  onChangeText: (value: string) => void;
  onSubmitEditing?: () => void;
} & InvalidFieldProps) {
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View style={styles.phoneRow}>
        <View style={styles.phonePrefix}>
          <Text style={styles.phonePrefixText}>🇹🇷 +90</Text>
        </View>
        <TextInput
          style={[styles.input, styles.phoneInput]}
          value={phoneDigits(value)}
          onChangeText={(text) => onChangeText(phoneValue(text))}
          keyboardType="phone-pad"
          onSubmitEditing={onSubmitEditing}
          placeholder="5XX XXX XX XX"
          placeholderTextColor={colors.muted}
          accessibilityLabel={label || 'Telefon'}
          {...marks}
        />
      </View>
    </View>
  );
}

export function PasswordField({ label, style, ...input }: { label: string } & Omit<TextInputProps, 'secureTextEntry'>) {
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.field}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <View>
        <TextInput
          placeholderTextColor={colors.muted}
          accessibilityLabel={label || undefined}
          autoCapitalize="none"
          autoCorrect={false}
          {...input}
          secureTextEntry={!shown}
          style={[styles.input, styles.passwordInput, style]}
        />
        <Pressable
          style={styles.eye}
          onPress={() => setShown((s) => !s)}
          accessibilityRole="button"
          accessibilityLabel="Şifreyi göster/gizle"
        >
          <Text style={styles.eyeText}>{shown ? '🙈' : '👁️'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

export function Loading() {
  return (
    <View style={styles.loading} accessibilityLabel="Yükleniyor" testID="loading">
      <ActivityIndicator size="large" color={colors.grass} />
    </View>
  );
}

/**
 * A form's message. With a form's `messageProps` it carries the id its invalid field points to and is brought
 * into view at each failure.
 */
export function ErrorText({ children, nativeID, revealKey = 0 }: { children: ReactNode; nativeID?: string; revealKey?: number }) {
  const ref = useRevealMessage(revealKey);
  return (
    <Text ref={ref} nativeID={nativeID} style={styles.error} accessibilityRole="alert">
      {children}
    </Text>
  );
}

/**
 * An on/off setting: the whole row, its label included, is the switch, so that it is a thumb's size on every
 * platform (a platform switch is smaller and cannot grow on the web), and is read as one switch with its state.
 */
export function SwitchRow({ label, value, onValueChange }: { label: string; value: boolean; onValueChange: (value: boolean) => void }) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      aria-checked={value}
      accessibilityLabel={label}
      style={styles.switchRow}
    >
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.track, value ? styles.trackOn : null]}>
        <View style={styles.thumb} />
      </View>
    </Pressable>
  );
}

/**
 * A control drawn as words that leads somewhere: a link to assistive technology, at least a thumb's size, and
 * acting on Enter and Space from a keyboard like a button does.
 */
export function TextLink({
  label,
  onPress,
  style,
  textStyle,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      {...keysActivate(onPress)}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={[styles.textLink, style]}
    >
      <Text style={[styles.textLinkText, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: colors.milk, padding: sizes.pad },
  scrollContent: { padding: sizes.pad, paddingBottom: 40, backgroundColor: colors.milk, flexGrow: 1 },
  title: { fontSize: sizes.font.xl, fontWeight: '800', color: colors.grassDark, marginBottom: sizes.pad },
  bigButton: {
    minHeight: sizes.touch + 6,
    borderRadius: sizes.radius,
    paddingHorizontal: sizes.pad,
    marginVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigButtonText: { color: colors.white, fontSize: sizes.font.lg, fontWeight: '700', textAlign: 'center' },
  field: { marginBottom: sizes.pad },
  label: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text, marginBottom: 6 },
  input: {
    minHeight: sizes.touch,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    paddingHorizontal: 14,
    fontSize: sizes.font.md,
    backgroundColor: colors.white,
    color: colors.text,
  },
  multiline: { minHeight: sizes.touch * 2, paddingTop: 12, textAlignVertical: 'top' },
  phoneRow: { flexDirection: 'row', gap: 8 },
  // A web input keeps the width of its default size unless allowed below it: it ran off a narrow card.
  phoneInput: { flex: 1, minWidth: 0 },
  phonePrefix: {
    minHeight: sizes.touch,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: sizes.radius,
    paddingHorizontal: 12,
    justifyContent: 'center',
    backgroundColor: colors.stone,
  },
  phonePrefixText: { fontWeight: 'bold', fontSize: sizes.font.md, color: colors.text },
  passwordInput: { paddingRight: 48 },
  eye: { position: 'absolute', right: 2, top: 0, bottom: 0, width: sizes.minTarget, alignItems: 'center', justifyContent: 'center' },
  eyeText: { fontSize: sizes.font.title },
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    padding: sizes.pad,
    borderWidth: 1,
    borderColor: colors.border,
    marginBottom: 12,
  },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.milk },
  error: { color: colors.danger, fontSize: sizes.font.md, marginBottom: 10 },
  switchRow: {
    minHeight: sizes.minTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: sizes.pad,
  },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, backgroundColor: colors.border, alignItems: 'flex-start' },
  trackOn: { backgroundColor: colors.grass, alignItems: 'flex-end' },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: colors.white },
  textLink: { minHeight: sizes.minTarget, minWidth: sizes.minTarget, justifyContent: 'center', alignItems: 'center' },
  textLinkText: { fontSize: sizes.font.body, fontWeight: '700', color: colors.grassDark },
});

/** The look of every text input, for inputs a screen lays out itself. */
export const inputStyle = styles.input;
