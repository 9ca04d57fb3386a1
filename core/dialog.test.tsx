import { act, fireEvent, render, renderHook, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Modal } from 'react-native';
import { DialogProvider, useDialog, type DialogService } from './dialog';
import { colors } from './theme';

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
  const style = screen.getByTestId('dialog-confirm').props.style;
  return (Array.isArray(style) ? Object.assign({}, ...style) : style).backgroundColor;
};

describe('dialog service', () => {
  it('shows the default labels and completes a confirmation with true on the main button', async () => {
    const service = setup();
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
      service().alert({ title: 'Bilgi', destructive: true });
    });
    expect(screen.getByText('Tamam')).toBeTruthy();
    expect(screen.queryByText('Vazgeç')).toBeNull();
    expect(mainButtonColor()).toBe(colors.danger);
    expect(within(screen.getByRole('alert')).getAllByText(/./).map((t) => t.props.children)).toEqual(['Bilgi', 'Tamam']);
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('dialog-backdrop'))],
    ['the system back action', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
  ])('completes a confirmation with false on %s', async (_name, close) => {
    const service = setup();
    let answer: Promise<boolean>;
    act(() => {
      answer = service().confirm({ title: 'Emin misiniz?', message: 'Geri alınamaz.' });
    });
    close();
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
      service().alert({ title: 'İkinci' });
    });
    await expect(first!).resolves.toBe(false);
    expect(screen.queryByText('Birinci')).toBeNull();
    expect(screen.getByText('İkinci')).toBeTruthy();
  });

  it('fails outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useDialog(), { wrapper: ({ children }: { children: ReactNode }) => <>{children}</> })).toThrow(
      'useDialog must be used within DialogProvider',
    );
  });
});
