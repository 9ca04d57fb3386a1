/*
 * Checks which picture address a product row ends up with: an absolute one is kept, a server path
 * gets the API address in front, and a missing one gives the placeholder.
 */
import type { PublicProduct } from '@dorvika/contracts';
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { API_URL } from '@/core/config';
import { ProductRow } from './ProductRow';

/**
 * A product without a photo; cases that need one spread this and override imageUrl.
 */
const milk: PublicProduct = { id: 'p1', name: 'Köy Sütü', description: null, price: 40, unit: 'Litre', availability: 'InStock', imageUrl: null, sortOrder: 0 };

describe('storefront product photo', () => {
  it.each([
    ['an absolute address (a server with a public address)', 'https://api.dorvika.com.tr/uploads/products/p1.jpg', 'https://api.dorvika.com.tr/uploads/products/p1.jpg'],
    ['a path on the API server', '/uploads/products/p1.jpg', `${API_URL}/uploads/products/p1.jpg`],
  ])('draws %s from the right place', (_case, imageUrl, uri) => {
    render(<ProductRow product={{ ...milk, imageUrl }} quantity={0} onStep={() => undefined} />);
    // The whole source object is compared, so an extra field beside uri would fail the test too.
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri });
  });

  it('draws the placeholder, and no picture, for a product without a photo', () => {
    render(<ProductRow product={milk} quantity={0} onStep={() => undefined} />);
    // The queryAll form returns an empty list when nothing matches, whereas the getBy form would
    // throw before the count could be checked.
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('🥛')).toBeOnTheScreen();
  });
});
