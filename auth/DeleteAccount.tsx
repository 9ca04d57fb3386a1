/*
 * Deletes the signed-in account after a password check and a confirmation, then clears what the
 * phone still holds: a running trip broadcast and the session. The server call comes first, and
 * everything local depends on its success. The explanatory text follows the role, while the steps
 * are the same for both.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDialog } from '@/core/dialog';
import { useAuth } from '@/core/session';
import { colors, sizes } from '@/core/theme';
import { broadcastTripId, stopTripBroadcast } from '@/maps/tripBroadcast';
import { BigButton, Card, ErrorText, PasswordField, ScrollScreen, Title } from '@/ui/controls';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { deletionCheck } from './accountForms';
import { deleteAccount } from './authApi';

const KEPT =
  'Geçmiş siparişler, sütçülerin kayıtları için adınız olmadan "Silinmiş kullanıcı" olarak saklanır. Telefon numaranızla daha sonra yeniden üye olabilirsiniz.';

const QUESTION = {
  emoji: '⚠️',
  title: 'Hesabımı Sil',
  message: 'Hesabınız ve kişisel bilgileriniz kalıcı olarak silinecek. Bu işlem geri alınamaz.',
  confirmText: 'Hesabımı Sil',
  destructive: true,
};

/** Both roles delete their account here, with the password and one more question. */
export function DeleteAccount() {
  const router = useRouter();
  const dialog = useDialog();
  const isSeller = useAuth((s) => s.user?.role === 'Vendor');
  const logout = useAuth((s) => s.logout);
  const [password, setPassword] = useState('');
  const { error, busy, submit, messageProps, fieldProps } = useFormSubmit();

  const send = async () => {
    const checked = deletionCheck(password);
    // The question is asked only when the check passes. A failed check skips it and still goes to
    // submit, which receives the failed result to report; declining the question ends here with
    // nothing sent.
    if (checked.ok && !(await dialog.confirm(QUESTION))) return;
    await submit(checked, async (typed) => {
      // If this rejects, for instance on a wrong password, the lines below are skipped, so the
      // broadcast and the session stay as they were.
      await deleteAccount(typed);
      // The server has ended the trip with the account; the phone stops sharing too.
      if (await broadcastTripId().catch(() => null)) await stopTripBroadcast().catch(() => undefined);
      // Comes after the broadcast has been dealt with. Errors from that step are swallowed, so
      // trouble in stopping it cannot keep a deleted account signed in.
      await logout();
      router.replace('/(auth)/welcome');
      // Not awaited: the form's submission ends without waiting for the notice to be dismissed,
      // and the notice is opened after the move to the welcome screen.
      void dialog.alert({ emoji: '✅', title: 'Hesabınız silindi', message: 'Dorvika hesabınız ve kişisel bilgileriniz silindi.' });
    });
  };

  return (
    <ScrollScreen>
      <Title>Hesabımı Sil</Title>
      <Card>
        <Text style={styles.text}>
          {isSeller
            ? 'Vitrininiz, ürünleriniz ve rotalarınız kaldırılır; açık siparişleriniz iptal edilir ve müşterilerinize bildirilir.'
            : 'Adınız, telefonunuz, adresleriniz ve takip ettiğiniz sütçüler silinir; açık siparişleriniz iptal edilir.'}
        </Text>
        <Text style={styles.text}>{KEPT}</Text>
      </Card>
      {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}
      <PasswordField label="Şifre" value={password} onChangeText={setPassword} {...fieldProps('password')} />
      <BigButton label={busy ? 'Siliniyor…' : 'Hesabımı Sil'} tone="danger" onPress={send} disabled={busy} />
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: sizes.font.md, color: colors.text, marginBottom: 8 },
});
