/*
 * Drives useFormSubmit through a rendered hook: failed checks, running actions, overlapping
 * submits, and the tie between a failure and its field. Most actions are mocks or promises the
 * test finishes by hand, but the refused sign-in goes through the api client and needs a server
 * that answers. State is read again from result.current after each act, because a render replaces
 * that object.
 */
import { act, renderHook } from '@testing-library/react-native';
import { api } from '@/core/api';
import { uniquePhone } from '@/jest/accounts';
import { invalid, valid } from './formCheck';
import { useFormSubmit } from './useFormSubmit';

const wrongSignIn = () => api.post('/api/auth/login', { phoneNumber: uniquePhone(), password: 'yanlis-sifre' });

describe('form submit', () => {
  it('shows a failed check and sends nothing', async () => {
    const { result } = renderHook(() => useFormSubmit());
    const action = jest.fn(async () => undefined);
    let sent: boolean | undefined;
    await act(async () => {
      sent = await result.current.submit(invalid('Ürün adı gerekli.'), action);
    });
    expect([sent, result.current.error, result.current.busy]).toEqual([false, 'Ürün adı gerekli.', false]);
    expect(action).not.toHaveBeenCalled();
  });

  it('hands the checked value to the action, busy until it ends, and clears an earlier message', async () => {
    const { result } = renderHook(() => useFormSubmit());
    // Leaves a message standing, so the empty error seen later proves that a new submit clears it.
    await act(async () => {
      await result.current.submit(invalid('Adres gerekli.'), async () => undefined);
    });
    let finish!: () => void;
    // Stays pending until finish is called, which holds the hook in its busy state while the test
    // looks at it.
    const action = jest.fn((_body: { name: string }) => new Promise<void>((resolve) => (finish = resolve)));
    let sending!: Promise<boolean>;
    // This act is not awaited: submit runs synchronously up to its own await, so the action is
    // called and busy is set while the promise is still open.
    act(() => {
      sending = result.current.submit(valid({ name: 'Kefir' }), action);
    });
    expect(action).toHaveBeenCalledWith({ name: 'Kefir' });
    expect([result.current.busy, result.current.error]).toEqual([true, '']);
    await act(async () => finish());
    await expect(sending).resolves.toBe(true);
    expect(result.current.busy).toBe(false);
  });

  it('sends nothing for a second submit while the first runs, and takes the next one after it', async () => {
    const { result } = renderHook(() => useFormSubmit());
    let finish!: () => void;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    let first!: Promise<boolean>;
    let second!: Promise<boolean>;
    act(() => {
      // Within one frame, before `busy` could be drawn: Enter pressed twice.
      first = result.current.submit(valid('x'), action);
      second = result.current.submit(valid('x'), action);
    });
    // Awaited before finish, which shows that the dropped submit does not wait for the first one.
    await expect(second).resolves.toBe(false);
    await act(async () => finish());
    await expect(first).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    const next = jest.fn(async () => undefined);
    await act(async () => {
      await result.current.submit(valid('y'), next);
    });
    expect(next).toHaveBeenCalledWith('y');
  });

  it("shows the server's refusal of a real call and resolves false", async () => {
    const { result } = renderHook(() => useFormSubmit());
    let sent: boolean | undefined;
    await act(async () => {
      sent = await result.current.run(wrongSignIn);
    });
    expect([sent, result.current.error, result.current.busy]).toEqual([false, 'Telefon numarası veya şifre hatalı.', false]);
  });

  it('marks only the field the failed check names, and a new failure asks for the message again', async () => {
    const { result } = renderHook(() => useFormSubmit());
    await act(async () => {
      await result.current.submit(invalid('Telefon gerekli.', 'phone'), async () => undefined);
    });
    const first = result.current.messageProps;
    expect(first.nativeID).toEqual(expect.any(String));
    expect(first.revealKey).toBeGreaterThan(0);
    // On a phone the field's hint reads the message.
    expect(result.current.fieldProps('phone')).toEqual({ accessibilityHint: 'Telefon gerekli.' });
    expect(result.current.fieldProps('customerName')).toEqual({});

    await act(async () => {
      await result.current.submit(invalid('Telefon gerekli.', 'phone'), async () => undefined);
    });
    // Each submit first clears the error, which keeps the count, and then the failure adds one.
    // The count goes from 1 to 2 although the text is the same, and that change makes the message
    // scroll into view again.
    expect(result.current.messageProps).toEqual({ nativeID: first.nativeID, revealKey: first.revealKey + 1 });

    await act(async () => {
      await result.current.run(wrongSignIn);
    });
    // An error thrown by the action carries no field name, so the phone mark goes even though a
    // message is showing.
    expect(result.current.fieldProps('phone')).toEqual({});
    expect(result.current.error).toBe('Telefon numarası veya şifre hatalı.');

    await act(async () => {
      await result.current.submit(valid(1), async () => undefined);
    });
    expect([result.current.error, result.current.fieldProps('phone')]).toEqual(['', {}]);
  });
});
