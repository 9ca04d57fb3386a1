/*
 * Drives the dialog service through rendered components and checks both what is on screen and how
 * the returned promises settle. A tiny component inside the provider hands the service out; a test
 * opens a dialog inside act, presses a control or calls the modal's close handler, then awaits the
 * promise it kept. The later cases chain these steps: a confirmation leads to an action, and a
 * failed action leads to a second dialog that must also be closed before the promise completes.
 */
import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { DialogProvider, useDialog, type DialogService } from './dialog';
import { colors } from './theme';

/**
 * Renders the provider with a child that draws nothing and only takes the service from the
 * context. The returned function reads the variable when called, so a test gets the service of the
 * latest render.
 */
function setup() {
  let service!: DialogService;
  function Grab() {
    service = useDialog();
    return null;
  }
  render(
    <DialogProvider>
      <Grab />
    </DialogProvider>,
  );
  return () => service;
}

const mainButtonColor = () => {
  // The button's style is an array of a shared style and a colour object. Merging from left to
  // right lets the later entry win, as React Native resolves it, so the colour read is the one
  // drawn.
  const style = screen.getByTestId('dialog-confirm').props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style) : style).backgroundColor;
};

describe('dialog service', () => {
  it('shows the default labels and completes a confirmation with true on the main button', async () => {
    const service = setup();
    // Assigned inside the act callback, which TypeScript cannot follow, hence the `!` where it is
    // awaited. The callback has braces so that it returns nothing: act would wait for a returned
    // promise, and this one settles only on a later press.
    let answer: Promise<boolean>;
    act(() => {
      answer = service().confirm({ title: 'Sil?' });
    });
    expect(screen.getByText('Vazgeç')).toBeTruthy();
    expect(screen.getByText('Onayla')).toBeTruthy();
    expect(mainButtonColor()).toBe(colors.grass);
    fireEvent.press(screen.getByText('Onayla'));
    await expect(answer!).resolves.toBe(true);
    expect(screen.queryByText('Sil?')).toBeNull();
  });

  it('shows a notice with "Tamam" alone, a danger button when destructive, and no empty lines', () => {
    const service = setup();
    act(() => {
      void service().alert({ title: 'Bilgi', destructive: true });
    });
    expect(screen.getByText('Tamam')).toBeTruthy();
    expect(screen.queryByText('Vazgeç')).toBeNull();
    expect(mainButtonColor()).toBe(colors.danger);
    // The pattern matches every text with at least one character, so the exact list shows that the
    // card holds the title and one button label, in that order, with no emoji, message or cancel
    // label.
    expect(within(screen.getByRole('alert')).getAllByText(/./).map((t) => t.props.children)).toEqual(['Bilgi', 'Tamam']);
  });

  // fireEvent wraps itself in act; calling the modal's handler directly does not, so that row adds
  // it. Without it the state change would fall outside React's test batch.
  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
    ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('completes a confirmation with false on %s', async (_name, close) => {
    const service = setup();
    let answer: Promise<boolean>;
    act(() => {
      answer = service().confirm({ title: 'Emin misiniz?', message: 'Geri alınamaz.' });
    });
    void close();
    await expect(answer!).resolves.toBe(false);
    expect(screen.queryByText('Emin misiniz?')).toBeNull();
  });

  it('completes a replaced dialog as cancelled and shows only the new one', async () => {
    const service = setup();
    let first: Promise<boolean>;
    act(() => {
      first = service().confirm({ title: 'Birinci' });
    });
    act(() => {
      void service().alert({ title: 'İkinci' });
    });
    // Nothing was pressed: opening the second dialog alone settles the first with false, while the
    // second is still open.
    await expect(first!).resolves.toBe(false);
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.getByText('İkinci')).toBeTruthy();
  });

  // Both rows fail with the same plain Error. With no describe function the default wording
  // applies and the error's own text stays hidden; with one, its result is shown as it is.
  it.each<[string, ((error: unknown) => string) | undefined, string]>([
    ["the API client's text", undefined, 'Bağlantı hatası.'],
    ["the caller's text", (error) => (error as Error).message, 'Konum izni gerekli.'],
  ])('words a failure notice by %s', async (_name, describe, message) => {
    const service = setup();
    let closed: Promise<void>;
    act(() => {
      closed = service().failure(new Error('Konum izni gerekli.'), describe);
    });
    const notice = within(screen.getByRole('alert'));
    expect(notice.getAllByText(/./).map((t) => t.props.children)).toEqual(['⚠️', 'Hata', message, 'Tamam']);
    fireEvent.press(notice.getByText('Tamam'));
    // Pressing the main button settles the dialog with true inside, but a notice gives its caller
    // no value.
    await expect(closed!).resolves.toBeUndefined();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('confirm, then act', () => {
    // The custom label gives the main button a text of its own to press, in place of the default
    // "Onayla".
    const ask = { title: 'Silinsin mi?', confirmText: 'Sil' };

    it('runs nothing when the question is declined', async () => {
      const service = setup();
      const action = jest.fn();
      let done: Promise<void>;
      act(() => {
        done = service().confirmThen(ask, action);
      });
      fireEvent.press(screen.getByText('Vazgeç'));
      // Awaiting inside act lets the steps after the declined question finish before the action is
      // checked; a check made straight after the press could pass too early.
      await act(() => done!);
      expect(action).not.toHaveBeenCalled();
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('runs the action once on yes and completes when the action has', async () => {
      const service = setup();
      // Filled in only when the action is called, so the test decides when the action ends.
      let finish!: () => void;
      const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      let settled = false;
      act(() => {
        void service()
          .confirmThen(ask, action)
          .then(() => (settled = true));
      });
      // The asynchronous act also runs the promise steps that follow the press. The action starts
      // in such a step, after the awaited answer, so a plain press would leave it uncalled here.
      await act(async () => fireEvent.press(screen.getByText('Sil')));
      expect(action).toHaveBeenCalledTimes(1);
      // The action has started but not finished, so the caller must still be waiting.
      expect(settled).toBe(false);
      await act(async () => finish());
      expect(settled).toBe(true);
      expect(screen.queryByRole('alert')).toBeNull();
    });

    it('ends a failed action in the failure notice', async () => {
      const service = setup();
      let done: Promise<void>;
      act(() => {
        done = service().confirmThen(ask, () => Promise.reject(new Error('down')));
      });
      await act(async () => fireEvent.press(screen.getByText('Sil')));
      // The question has the alert role too, but it closed with the press above, so the card found
      // here is the failure notice.
      const notice = within(await screen.findByRole('alert'));
      expect(notice.getByText('Hata')).toBeTruthy();
      expect(notice.getByText('Bağlantı hatası.')).toBeTruthy();
      fireEvent.press(notice.getByText('Tamam'));
      // The rejection does not reach the caller: the promise completes normally, and only after
      // the notice is closed.
      await expect(done!).resolves.toBeUndefined();
    });
  });

  it('fails outside the provider', () => {
    // React logs errors thrown while rendering; the mock keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The wrapper is a bare fragment, so the context still has its null default and the hook
    // throws.
    expect(() => renderHook(() => useDialog(), { wrapper: ({ children }: { children: ReactNode }) => <>{children}</> })).toThrow(
      'useDialog must be used within DialogProvider',
    );
  });
});
