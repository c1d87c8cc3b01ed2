/*
 * Checks the figures the product page derives from a store, and that the page copes without one.
 * The table feeds productValues directly, while the later tests go through the controller, which
 * looks for a store in the registry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppData } from '../../data/app-data.ts';
import { System } from '../../framework/system.ts';
import { AppProductData, productValues, type ProductStore } from './AppProductData.ts';

afterEach(() => {
  // The registry is shared by the tests, so a leftover store would break the cases that expect
  // none.
  delete (AppData as Record<string, unknown>).store;
  vi.restoreAllMocks();
});

describe('product page', () => {
  // In the priced row, 1234.5 times 2 units is 2469, shown as "2.469,00"; the total carries no
  // currency sign, unlike the price.
  it.each([
    ['no store', undefined, { productName: '', productPrice: '', priceClass: '', productImage: '', units: '0', total: '' }],
    [
      'a priced product',
      { selectedProduct: { productName: 'Kit', productPrice: 1234.5, productImage: 'https://shop.example/kit.png' }, currentUnits: 2 },
      { productName: 'Kit', productPrice: '1.234,50 $', priceClass: '_selected', productImage: 'https://shop.example/kit.png', units: '2', total: '2.469,00' },
    ],
    [
      'no price and a script address for the picture',
      { selectedProduct: { productName: 'Gel', productPrice: null, productImage: 'javascript:alert(1)' } },
      { productName: 'Gel', productPrice: '', priceClass: '', productImage: '', units: '0', total: '' },
    ],
  ])('%s', (_label, store, expected) => {
    // toMatchObject ignores keys the row does not list, here productDescription.
    expect(productValues(store as ProductStore | undefined)).toMatchObject(expected);
  });

  it('without a store the unit actions only log', () => {
    const log = vi.spyOn(System, 'log').mockImplementation(() => undefined);
    expect(() => AppProductData.actionAddItem()).not.toThrow();
    expect(() => AppProductData.actionRemoveItem()).not.toThrow();
    // One log line for each of the two actions.
    expect(log).toHaveBeenCalledTimes(2);
  });

  it('renders with nothing in the registry', () => {
    expect(AppProductData.template().values).toMatchObject({ productName: '', priceClass: '' });
  });
});
