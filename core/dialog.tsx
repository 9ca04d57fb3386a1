/*
 * Lets any component under the provider open a dialog with a function call and await the user's
 * answer as a promise. The provider holds at most one open dialog, and each request carries the
 * function that resolves its own promise. Every way of closing the card goes through that
 * function, which clears the dialog and then answers the caller. Opening another dialog first
 * settles the open one with false. Notices, failure notices and the ask-then-act flow are all
 * built on this one path.
 */
import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { apiMessage } from './api';
import { colors, sizes } from './theme';

/**
 * Only the title is required. An absent or empty emoji or message draws no line, and absent labels
 * fall back to defaults that depend on the kind of dialog.
 */
export interface DialogRequest {
  emoji?: string;
  title: string;
  message?: string;
  confirmText?: string;
  /**
   * Used by confirmations only; a notice has no cancel button.
   */
  cancelText?: string;
  /**
   * Changes the colour of the main button and nothing else: the answers stay the same.
   */
  destructive?: boolean;
}

/** The question before a deletion: "Sil" on a danger-coloured button. */
export const deleteQuestion = (title: string, message: string): DialogRequest => ({
  emoji: '🗑️',
  title,
  message,
  confirmText: 'Sil',
  destructive: true,
});

export interface DialogService {
  /**
   * True comes only from the main button. The cancel button, the backdrop, the system back action
   * and replacement by another dialog all give false.
   */
  confirm(request: DialogRequest): Promise<boolean>;
  /**
   * Completes however the notice is closed, also when another dialog replaces it, so code after
   * the await cannot take it as a sign that the user pressed the button.
   */
  alert(request: DialogRequest): Promise<void>;
  /** The notice of a failed action, worded by `describe`: the API client's text unless the caller knows better. */
  failure(error: unknown, describe?: (error: unknown) => string): Promise<void>;
  /** Asks first; on yes runs the action, and an action that fails ends in the failure notice. */
  confirmThen(request: DialogRequest, action: () => unknown): Promise<void>;
}

interface Current {
  request: DialogRequest;
  mode: 'confirm' | 'alert';
  /**
   * Closes this dialog if it is still the open one, and resolves its promise in either case.
   */
  settle(value: boolean): void;
}

/**
 * The null default is what useDialog recognises as a missing provider.
 */
const DialogContext = createContext<DialogService | null>(null);

export function DialogProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<Current | null>(null);
  // Holds the same dialog as the state, but can be read at once. `show` is created a single time,
  // so the state value it closed over would stay null; through the ref it sees the dialog open
  // now. The two must change together.
  const currentRef = useRef<Current | null>(null);

  const show = useCallback((request: DialogRequest, mode: Current['mode']) => {
    return new Promise<boolean>((resolve) => {
      // A replaced dialog completes as if cancelled, so no caller waits for ever.
      currentRef.current?.settle(false);
      const next: Current = {
        request,
        mode,
        settle: (value) => {
          // A replaced dialog may still be settled late, for instance by a press on a card about
          // to go. The comparison keeps such a call from closing its successor.
          if (currentRef.current === next) {
            currentRef.current = null;
            setCurrent(null);
          }
          // A promise takes its first result only, so a double press or a late call changes
          // nothing: settled with false by a replacement and then with true by a press, it stays
          // false.
          resolve(value);
        },
      };
      // Set before React renders, so a second request made in the same tick finds this dialog and
      // settles it.
      currentRef.current = next;
      setCurrent(next);
    });
  }, []);

  // `show` never changes, so the service object keeps its identity and opening or closing a dialog
  // does not re-render the components that use it.
  const service = useMemo<DialogService>(() => {
    const alert = async (request: DialogRequest) => {
      await show(request, 'alert');
    };
    // The error is put into words before the notice opens; the default applies when `describe` is
    // left out or undefined.
    const failure = (error: unknown, describe: (error: unknown) => string = apiMessage) =>
      alert({ emoji: '⚠️', title: 'Hata', message: describe(error) });
    return {
      confirm: (request) => show(request, 'confirm'),
      alert,
      failure,
      confirmThen: async (request, action) => {
        // A replaced question counts as declined, so the action does not run then either.
        if (!(await show(request, 'confirm'))) return;
        // Awaiting inside the try catches both an action that throws at once and one whose promise
        // rejects. The caller therefore sees a normal completion after success and after failure,
        // and cannot tell them apart from the promise.
        try {
          await action();
        } catch (error) {
          await failure(error);
        }
      },
    };
  }, [show]);

  return (
    <DialogContext.Provider value={service}>
      {children}
      {current ? <DialogCard current={current} /> : null}
    </DialogContext.Provider>
  );
}

function DialogCard({ current }: { current: Current }) {
  const { request, mode, settle } = current;
  const isConfirm = mode === 'confirm';
  const mainText = request.confirmText ?? (isConfirm ? 'Onayla' : 'Tamam');
  // The card is itself pressable with an empty handler so that a tap on its text or padding stops
  // there; without it the tap would reach the backdrop and cancel the dialog.
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={() => settle(false)} aria-label={request.title}>
      <Pressable style={styles.backdrop} onPress={() => settle(false)} testID="dialog-backdrop">
        <Pressable style={styles.card} onPress={() => undefined} accessibilityRole="alert">
          {request.emoji ? <Text style={styles.emoji}>{request.emoji}</Text> : null}
          <Text style={styles.title}>{request.title}</Text>
          {request.message ? <Text style={styles.message}>{request.message}</Text> : null}
          <View style={styles.row}>
            {isConfirm ? (
              <Pressable style={[styles.button, styles.cancel]} onPress={() => settle(false)} accessibilityRole="button">
                <Text style={styles.cancelText}>{request.cancelText ?? 'Vazgeç'}</Text>
              </Pressable>
            ) : null}
            <Pressable
              style={[styles.button, { backgroundColor: request.destructive ? colors.danger : colors.grass }]}
              onPress={() => settle(true)}
              accessibilityRole="button"
              testID="dialog-confirm"
            >
              <Text style={styles.mainText}>{mainText}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

export function useDialog(): DialogService {
  const service = useContext(DialogContext);
  // Failing here names the cause at once, instead of an error on null at the first call to the
  // service.
  if (!service) throw new Error('useDialog must be used within DialogProvider');
  return service;
}

/**
 * The card fills the width inside the backdrop's padding up to its limit: a screen 360 wide leaves
 * 360 - 2 × 28 = 304, while one 1000 wide stops at 380. The buttons share the row equally, so a
 * notice's single button takes all of it.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center', padding: 28 },
  card: {
    width: '100%',
    maxWidth: 380,
    backgroundColor: colors.white,
    borderRadius: 20,
    padding: 22,
    alignItems: 'stretch',
    gap: 10,
  },
  emoji: { fontSize: sizes.display.xl6, textAlign: 'center' },
  title: { fontSize: sizes.font.lg, fontWeight: 'bold', color: colors.text, textAlign: 'center' },
  message: { fontSize: sizes.font.md, color: colors.muted, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 10, marginTop: 8 },
  button: { flex: 1, minHeight: sizes.touch, borderRadius: sizes.radius, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  cancel: { backgroundColor: colors.stone },
  cancelText: { color: colors.text, fontSize: sizes.font.md, fontWeight: '600' },
  mainText: { color: colors.white, fontSize: sizes.font.md, fontWeight: 'bold' },
});
