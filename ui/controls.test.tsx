/*
 * Exercises the form controls in two ways. The phone helpers are called directly as a pair: one
 * turns the stored value, with its +90 prefix, into the digits shown, the other turns typed or
 * pasted text back into a stored value. The fields and buttons are rendered and pressed, down to
 * how a button treats a second press while its action's promise is still pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { colors } from '@/core/theme';
import { BigButton, PasswordField, PhoneField, phoneDigits, phoneValue } from './controls';

describe('phone value', () => {
  it.each([
    ['+905551234567', '5551234567'],
    ['+90', ''],
    ['', ''],
    ['+90555 12-34', '5551234'],
  ])('the input shows %j as %j', (value, shown) => expect(phoneDigits(value)).toBe(shown));

  // Length tells the two cases starting with 90 apart: 905551234567 has twelve digits, so its 90
  // is the country code, while 9055512345 has ten and is kept whole behind +90. An emptied input
  // still passes the bare prefix, which `phoneDigits` shows as empty.
  it.each([
    ['555 123 45 67', '+905551234567'],
    ['', '+90'],
    ['5a5-5', '+90555'],
    // the trunk 0 is dialled at home, not part of the number
    ['05551234567', '+905551234567'],
    ['0 (555) 123 45 67', '+905551234567'],
    ['0', '+90'],
    // a pasted international number: the country code is the prefix already shown
    ['+90 555 123 45 67', '+905551234567'],
    ['+90 (0555) 123 45 67', '+905551234567'],
    ['0090 555 123 45 67', '+905551234567'],
    ['905551234567', '+905551234567'],
    // a national number starting 90 is not taken for the country code
    ['9055512345', '+909055512345'],
  ])('typing %j passes %j', (typed, value) => expect(phoneValue(typed)).toBe(value));

  // The field is controlled, so `Host` holds the value; without it the text passed up would not
  // come back to the input.
  it('takes a pasted "+90 …" number whole, longer than the ten digits it shows', () => {
    function Host() {
      const [value, setValue] = useState('');
      return <PhoneField value={value} onChangeText={setValue} />;
    }
    render(<Host />);
    const input = screen.getByPlaceholderText('5XX XXX XX XX');
    fireEvent.changeText(input, '+90 555 000 00 01');
    expect(input.props.value).toBe('5550000001');
    // A limit of ten would cut the pasted text to "+90 555 00" before the prefix and spaces could
    // be dropped.
    expect(input.props.maxLength).toBeUndefined();
  });

  it('drops a typed space at once while typing key by key', () => {
    function Host() {
      const [value, setValue] = useState('');
      return <PhoneField value={value} onChangeText={setValue} />;
    }
    render(<Host />);
    const input = screen.getByPlaceholderText('5XX XXX XX XX');
    let typed = '';
    for (const key of '555 123 45 67') {
      // Each key is added to what the input shows at that moment, as on a device: after "555" the
      // space makes "555 ", which must come back as "555" before the 1 is added.
      typed = `${input.props.value}${key}`;
      fireEvent.changeText(input, typed);
    }
    expect(input.props.value).toBe('5551234567');
  });

  it.each([
    [undefined, 'Telefon'],
    ['İş Telefonu', 'İş Telefonu'],
  ])('labels the field %j as %j', (label, text) => {
    render(<PhoneField label={label} value="" onChangeText={() => undefined} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // An empty string differs from undefined here: only a label left out falls back to "Telefon".
  it('shows no label text for an empty label', () => {
    render(<PhoneField label="" value="" onChangeText={() => undefined} />);
    expect(screen.queryByText('Telefon')).toBeNull();
  });
});

it('a disabled danger button is muted and ignores presses', () => {
  const onPress = jest.fn();
  render(<BigButton label="Sil" tone="danger" disabled onPress={onPress} />);
  const button = screen.getByRole('button', { name: 'Sil' });
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  // The muted ground must win over the danger tone when both apply.
  expect(button).toHaveStyle({ backgroundColor: colors.muted });
});

it('a password field starts hidden and shows its text after one press', () => {
  render(<PasswordField label="Şifre" value="gizli" />);
  expect(screen.getByLabelText('Şifre').props.secureTextEntry).toBe(true);
  expect(screen.getByText('👁️')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Şifreyi göster/gizle'));
  expect(screen.getByLabelText('Şifre').props.secureTextEntry).toBe(false);
  expect(screen.getByText('🙈')).toBeTruthy();
});

describe('one press at a time', () => {
  it.each<[string, (settle: { resolve: () => void; reject: (e: Error) => void }) => void]>([
    ['succeeded', ({ resolve }) => resolve()],
    ['failed', ({ reject }) => reject(new Error('down'))],
  ])('drops presses while the first one runs, and takes the next once it %s', async (_name, end) => {
    let settle!: { resolve: () => void; reject: (e: Error) => void };
    const action = jest.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // The executor runs synchronously inside the press, so `settle` is set by the time `end`
          // uses it, and it belongs to the latest run.
          settle = { resolve, reject };
        }),
    );
    render(<BigButton label="Gönder" onPress={action} />);
    fireEvent.press(screen.getByText('Gönder'));
    fireEvent.press(screen.getByText('Gönder'));
    expect(action).toHaveBeenCalledTimes(1);
    end(settle);
    // Lets the settled promise's callbacks run first; a press before them would still find the
    // button busy.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Gönder'));
    // Two calls for three presses: the one made while busy is dropped, not queued.
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('holds nothing for an action without a promise', () => {
    const action = jest.fn();
    render(<BigButton label="Aç" onPress={action} />);
    // The mock returns undefined, so there is nothing to wait for and both presses count.
    fireEvent.press(screen.getByText('Aç'));
    fireEvent.press(screen.getByText('Aç'));
    expect(action).toHaveBeenCalledTimes(2);
  });
});
