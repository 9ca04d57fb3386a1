/*
 * Checks the seller search from typed text to the query string on the wire and the list it brings
 * back. The fetch tap notes what follows the search path for each request, and every test starts
 * with that record empty, so comparing the whole array also proves how many searches were sent.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useAuth } from '@/core/session';
import { createAccount } from '@/jest/accounts';
import { fetchTap } from '@/jest/fetchTap';

/** Query strings of the searches the app sent, as they went on the wire. */
const searches: string[] = [];
fetchTap((request, pass) => {
  // A search without parameters is recorded as an empty string, one with a province as `?city=…`.
  if (request.path.startsWith('/api/vendors/search')) searches.push(request.path.slice('/api/vendors/search'.length));
  return pass();
});

beforeAll(async () => {
  await useAuth.getState().setAuth(await createAccount('Customer'));
});
beforeEach(() => {
  searches.length = 0;
});

const search = () => fireEvent.press(screen.getByRole('button', { name: '🔍  Sütçü Ara' }));

describe('seller search', () => {
  // The query writes a blank as + where encodeURIComponent gives %20, so ' Kadıköy ' is expected
  // as `+Kad%C4%B1k%C3%B6y+`.
  it.each([
    ['the province alone', 'İstanbul', '', `?city=${encodeURIComponent('İstanbul')}`],
    ['the district alone, blanks kept', '', ' Kadıköy ', `?district=${encodeURIComponent(' Kadıköy ').replace(/%20/g, '+')}`],
  ])('with %s sends only that parameter', async (_name, city, district, query) => {
    renderRouter('./screens', { initialUrl: '/(customer)/vendors' });
    // Opening the screen already sends one search without parameters, so later checks count from
    // there.
    await waitFor(() => expect(searches).toEqual(['']));

    fireEvent.changeText(screen.getByPlaceholderText('İl (örn. İstanbul)'), city);
    fireEvent.changeText(screen.getByPlaceholderText('İlçe / Semt'), district);
    // typing alone does not search
    expect(searches).toEqual(['']);
    search();
    await waitFor(() => expect(searches).toEqual(['', query]));
  });

  it('lists what the server finds, and says so when it finds nothing', async () => {
    renderRouter('./screens', { initialUrl: '/(customer)/vendors' });
    expect(await screen.findAllByText(/^⭐ \d\.\d$/)).not.toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('İl (örn. İstanbul)'), 'Hiçbiryer');
    search();
    expect(await screen.findByText('Bu bölgede sütçü bulunamadı. Farklı bir il/ilçe deneyin.')).toBeTruthy();
  });
});
