import { z } from 'zod';
import { instant, isPlainText, UNSAFE_TEXT } from './fields.ts';
import { AGREEMENT_TYPES, NOTIFICATION_TYPES, ROLES, TEXT_FIELDS, tooLong } from './lists.ts';

const PHONE_INVALID = 'Geçerli bir telefon numarası girin.';
const PASSWORD_SHORT = 'Şifre en az 6 karakter olmalı.';
const PASSWORD_LONG = 'Şifre en fazla 128 karakter olabilir.';
const CONSENTS_MISSING = 'Sözleşmeler onaylanmalı.';

const phoneNumber = z.string({ error: PHONE_INVALID }).regex(/^\+905\d{9}$/, PHONE_INVALID);
const newPassword = z.string({ error: PASSWORD_SHORT }).min(6, PASSWORD_SHORT).max(128, PASSWORD_LONG);
const code = z.string({ error: 'Kod gerekli.' }).max(16, 'Kod hatalı.');

// --- requests ---

/** Sign-in takes any text: a malformed number is refused as a wrong one, never told apart. */
export const Login = z.object({
  phoneNumber: z.string().max(32),
  password: z.string().max(1024),
});
export type Login = z.input<typeof Login>;

const fullName = z
  .string({ error: 'Ad soyad gerekli.' })
  .trim()
  .min(1, 'Ad soyad gerekli.')
  .max(TEXT_FIELDS.fullName.max, tooLong(TEXT_FIELDS.fullName))
  .refine(isPlainText, UNSAFE_TEXT);

export const Registration = z.object({
  fullName,
  phoneNumber,
  password: newPassword,
  role: z.enum(ROLES, { error: 'Geçerli bir hesap türü seçin.' }),
  consents: z
    .array(z.string(), { error: CONSENTS_MISSING })
    .max(10, CONSENTS_MISSING)
    .refine((c) => AGREEMENT_TYPES.every((type) => c.includes(type)), CONSENTS_MISSING),
});
export type Registration = z.input<typeof Registration>;

/** One's own name; the phone number stays the account's key and is not changed here. */
export const NameChange = z.object({ fullName });
export type NameChange = z.input<typeof NameChange>;

export const CodeCheck = z.object({ phoneNumber, code });
export type CodeCheck = z.input<typeof CodeCheck>;

export const Refresh = z.object({ refreshToken: z.string().min(1).max(256) });
export type Refresh = z.input<typeof Refresh>;

/** Sign-out names the sign-in to end by its refresh token, which the app holds even when its access token has run out. */
export const Logout = z.object({ refreshToken: z.string().min(1).max(256) });
export type Logout = z.input<typeof Logout>;

export const PasswordForgot = z.object({ phoneNumber });
export type PasswordForgot = z.input<typeof PasswordForgot>;

export const PasswordReset = z.object({ phoneNumber, code, newPassword });
export type PasswordReset = z.input<typeof PasswordReset>;

export const PasswordChange = z.object({ currentPassword: z.string().max(1024), newPassword });
export type PasswordChange = z.input<typeof PasswordChange>;

/** Deleting the account takes its password once more, so an unattended signed-in phone cannot do it. */
export const AccountDeletion = z.object({ password: z.string({ error: 'Şifre gerekli.' }).min(1, 'Şifre gerekli.').max(1024) });
export type AccountDeletion = z.input<typeof AccountDeletion>;

const DEVICE_TOKEN_INVALID = 'Geçersiz cihaz anahtarı.';

/** The push token of the Expo push service, the one kind the server can send to on both platforms. */
export const DeviceToken = z.object({
  token: z
    .string({ error: DEVICE_TOKEN_INVALID })
    .trim()
    .max(256, DEVICE_TOKEN_INVALID)
    .regex(/^Expo(nent)?PushToken\[[^\]\s]{1,200}\]$/, DEVICE_TOKEN_INVALID),
});
export type DeviceToken = z.input<typeof DeviceToken>;

// --- answers ---

export const User = z.strictObject({
  id: z.string(),
  fullName: z.string(),
  phoneNumber: z.string(),
  role: z.enum(ROLES),
  isVendorApproved: z.boolean(),
});
export type User = z.infer<typeof User>;

/** A sign-in: the short-lived access token, the one-use refresh token and the account. */
export const AuthPayload = z.strictObject({
  accessToken: z.string(),
  refreshToken: z.string(),
  user: User,
});
export type AuthPayload = z.infer<typeof AuthPayload>;

/** Without phone verification the account is signed in at once; otherwise a code is on its way. */
export const RegistrationAnswer = z.discriminatedUnion('requiresVerification', [
  z.strictObject({ requiresVerification: z.literal(false), auth: AuthPayload }),
  z.strictObject({ requiresVerification: z.literal(true) }),
]);
export type RegistrationAnswer = z.infer<typeof RegistrationAnswer>;

export const Agreement = z.strictObject({
  type: z.enum(AGREEMENT_TYPES),
  title: z.string(),
  content: z.string(),
});
export type Agreement = z.infer<typeof Agreement>;

export const Notification = z.strictObject({
  id: z.string(),
  type: z.enum(NOTIFICATION_TYPES),
  title: z.string(),
  body: z.string(),
  sentAt: instant,
  isRead: z.boolean(),
  /** The app screen of the notification's subject, or null when it has none. */
  route: z.string().nullable(),
});
export type Notification = z.infer<typeof Notification>;

/** The newest entries of the inbox, and how many of all of them are unread. */
export const Inbox = z.strictObject({
  items: z.array(Notification),
  unreadCount: z.int().nonnegative(),
});
export type Inbox = z.infer<typeof Inbox>;

export const ReadAll = z.strictObject({ updated: z.int().nonnegative() });
export type ReadAll = z.infer<typeof ReadAll>;
