/*
 * Tests registration on real screens against a real server: consents, the code step, both roles
 * and the agreement viewer. Most cases use the shared server; the last group starts its own with
 * verification switched off and points the API client at it for as long as the group runs. Session
 * store and secure storage are emptied before each test, because several assertions depend on what
 * registration wrote there.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { api } from '@/core/api';
import { queryClient } from '@/core/queryClient';
import { useAuth } from '@/core/session';
import { OTP, uniquePhone } from '@/jest/accounts';
import { agreementKeys } from './authApi';

// Screens talk to a real server (password hashing included) and the first render is slow: wait longer than a second.
configure({ asyncUtilTimeout: 10000 });

/**
 * The map behind the mocked secure storage, reached directly so that tests can clear it and see
 * exactly what was saved.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(() => {
  store.clear();
  useAuth.setState({ accessToken: null, refreshToken: null, user: null, hydrated: false });
});

afterEach(() => jest.restoreAllMocks());

/** A second API server of the project with other settings, for the one case the shared server cannot show. */
async function startServer(env: Record<string, string>) {
  const lib = path.join(__dirname, '..', 'scripts', 'lib', 'apiServer.mjs');
  // The child is an inline module that talks to this process by two means: it prints its URL as
  // the first output, and it stops the server on SIGTERM before exiting. JSON.stringify turns the
  // path and settings into valid literals, so quotes or backslashes in them cannot break the
  // script.
  const script = `const { startApiServer } = await import(${JSON.stringify(lib)});
const s = await startApiServer({ env: ${JSON.stringify(env)} });
process.stdout.write(s.url + '\\n');
process.on('SIGTERM', () => s.stop().then(() => process.exit(0)));`;
  const child = spawn(process.execPath, ['--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Settles on whichever comes first. An exit before any output rejects, so a failed start is
  // reported at once instead of waiting for the hook's timeout; an exit after the URL changes
  // nothing, as the promise is already settled.
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout.once('data', (d) => resolve(String(d).trim()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  // The exit listener is attached before the signal is sent, so the exit cannot be missed. The
  // comma expression does both in that order.
  return { url, stop: () => new Promise((r) => (child.once('exit', r), child.kill('SIGTERM'))) };
}

/**
 * Fills everything but the consents and does not submit, so each test decides what is ticked.
 * Without a role the form's own choice stands, which the first test shows to be Customer.
 */
async function fillForm(phoneDigits: string, role?: 'Sütçü') {
  const view = renderRouter('./screens', { initialUrl: '/(auth)/register' });
  fireEvent.changeText(await screen.findByLabelText('Ad Soyad'), 'Ayşe Yılmaz');
  fireEvent.changeText(screen.getByLabelText('Telefon'), phoneDigits);
  fireEvent.changeText(screen.getByLabelText('Şifre'), 'secret123');
  if (role) fireEvent.press(screen.getByRole('radio', { name: role }));
  return view;
}

/**
 * Matched by pattern because the checkbox's accessible name is the whole sentence, not just the
 * agreement's title.
 */
const tick = (name: RegExp) => fireEvent.press(screen.getByRole('checkbox', { name }));
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Devam Et' }));

describe('Register', () => {
  it('sends nothing while a consent is missing, then asks for the code and stays signed out', async () => {
    const phone = uniquePhone();
    const post = jest.spyOn(api, 'post');
    const view = await fillForm(phone.slice(3));
    tick(/Kullanıcı Sözleşmesi'ni/);
    submit();
    expect(await screen.findByText('Devam etmek için sözleşmeleri onaylayın.')).toBeTruthy();
    expect(post).not.toHaveBeenCalled();

    tick(/KVKK Aydınlatma Metni'ni/);
    submit();
    expect(await screen.findByText(`${phone} numarasına gönderilen 6 haneli kodu girin.`)).toBeTruthy();
    expect(view.getPathname()).toBe('/verify-otp');
    // Exact equality: the address carries the phone alone, so neither the password nor the name
    // ends up in it.
    expect(view.getSearchParams()).toEqual({ phone });
    expect(post).toHaveBeenCalledWith('/api/auth/register', expect.objectContaining({ role: 'Customer', phoneNumber: phone }));
    expect(useAuth.getState().accessToken).toBeNull();
    // Registering must leave nothing in secure storage while the code is still to be entered.
    expect(store.size).toBe(0);
  });

  it('registers "Sütçü" as a seller who lands on the seller home after the code', async () => {
    const view = await fillForm(uniquePhone().slice(3), 'Sütçü');
    tick(/Kullanıcı Sözleşmesi'ni/);
    tick(/KVKK Aydınlatma Metni'ni/);
    submit();
    fireEvent.changeText(await screen.findByLabelText('Kod'), OTP);
    fireEvent.press(screen.getByRole('button', { name: 'Doğrula' }));
    expect(await screen.findByText('Ürünlerim')).toBeTruthy();
    expect(useAuth.getState().user?.role).toBe('Vendor');
    expect(view.getSegments()[0]).toBe('(vendor)');
  });

  it('opens an agreement in the viewer and closing it leaves the form as it was', async () => {
    // A fixed number will do here, since this test never submits; the others need a unique one for
    // each account.
    await fillForm('5321234567');
    tick(/Kullanıcı Sözleşmesi'ni/);
    // A link opens the text the screen has read: a press before the read has ended opens nothing.
    await waitFor(() => expect(queryClient.getQueryState(agreementKeys.all())?.status).toBe('success'));
    // The cache tells the screen on its next tick; the press must meet the screen drawn with the answer.
    await act(() => jest.advanceTimersByTimeAsync(10));
    fireEvent.press(await screen.findByText("KVKK Aydınlatma Metni'ni"));
    expect(await screen.findByText(/6698 sayılı Kişisel Verilerin Korunması Kanunu/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Kapat' }));
    await waitFor(() => expect(screen.queryByText(/6698 sayılı/)).toBeNull());
    expect(screen.getByLabelText('Ad Soyad').props.value).toBe('Ayşe Yılmaz');
    expect(screen.getByLabelText('Telefon').props.value).toBe('5321234567');
    expect(screen.getByRole('checkbox', { name: /Kullanıcı Sözleşmesi'ni/ })).toBeChecked();
  });

  describe('with a server that signs new users in at once', () => {
    let server: Awaited<ReturnType<typeof startServer>>;
    // Read while the tests are being collected, before the hook below overwrites it, so it holds
    // the shared server's address.
    const sharedBase = api.defaults.baseURL;

    beforeAll(async () => {
      server = await startServer({ REGISTRATION_VERIFICATION: 'off' });
      api.defaults.baseURL = server.url;
    }, 60000);

    afterAll(async () => {
      // Restored first, so the client no longer points at this server even if stopping it fails.
      // The optional call covers a start that failed and left the variable unset.
      api.defaults.baseURL = sharedBase;
      await server?.stop();
    });

    it('stores the session and opens the home of the role', async () => {
      const view = await fillForm(uniquePhone().slice(3));
      tick(/Kullanıcı Sözleşmesi'ni/);
      tick(/KVKK Aydınlatma Metni'ni/);
      submit();
      expect(await screen.findByText('Siparişlerim')).toBeTruthy();
      expect(view.getSegments()[0]).toBe('(customer)');
      expect(useAuth.getState().accessToken).toBeTruthy();
      // The token in memory and the stored one must be the same, so that a restart would find this
      // session.
      expect(store.get('dorvika.access')).toBe(useAuth.getState().accessToken);
    });
  });
});
