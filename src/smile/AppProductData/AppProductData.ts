// The product page: one product with its price. Nothing opens it yet, and the
// product store it reads is not part of the registry: without one the page is
// empty and its add and remove actions do nothing.
import { AppData } from '../../data/app-data.ts';
import { UI } from '../../framework/ui.ts';
import { System } from '../../framework/system.ts';
import { isWebAddress } from '../../platform/open-address.ts';
import { footerRequest } from '../../patient/AppFooter/AppFooter.ts';
import { openScreen } from '../../patient/screen-helpers/open-screen.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

/** A product as the store hands it to the page. */
export interface ProductRecord {
  productName?: string;
  productDescription?: string;
  productImage?: string;
  productPrice?: number | null;
}

/** The product store the page reads; a caller that opens the page puts one in the registry as `store`. */
export interface ProductStore {
  selectedProduct?: ProductRecord | null;
  currentUnits?: number;
  addItem?(): void;
  removeItem?(): void;
}

function productStore(): ProductStore | undefined {
  const store = (AppData as Record<string, unknown>).store;
  return typeof store === 'object' && store !== null ? (store as ProductStore) : undefined;
}

const hasPrice = (price: unknown): price is number => typeof price === 'number' && Number.isFinite(price);

/** The product's picture only as a web address or one of the app's own pictures. */
function pictureAddress(address: unknown): string {
  if (typeof address !== 'string') return '';
  return isWebAddress(address) || /^res\/[\w./-]+$/.test(address) ? address : '';
}

/** What the page shows of the store's product and units. */
export function productValues(store: ProductStore | undefined): Record<string, string> {
  const product = store?.selectedProduct ?? {};
  const price = product.productPrice;
  const units = Number(store?.currentUnits ?? 0) || 0;
  return {
    productName: product.productName ?? '',
    productDescription: product.productDescription ?? '',
    productImage: pictureAddress(product.productImage),
    productPrice: hasPrice(price) ? UI.toMoney(price) + ' $' : '',
    priceClass: hasPrice(price) ? '_selected' : '',
    units: String(units),
    total: hasPrice(price) ? UI.toMoney(price * units) : '',
  };
}

/** Asks the store for a change of units and shows the new figures. */
function changeUnits(change: 'addItem' | 'removeItem'): void {
  const store = productStore();
  if (typeof store?.[change] !== 'function') {
    System.log('No product store for ' + change);
    return;
  }
  store[change]!();
  const values = productValues(store);
  AppProductData.values!.units = values.units;
  AppProductData.values!.total = values.total;
}

export const AppProductData = {
  id: 'AppProductData',
  values: undefined as ScreenController['values'],

  template(): TemplateRequest {
    return {
      templateId: 'Template_AppProductData',
      values: { ...productValues(productStore()), footer: footerRequest('Template_AppProductData_next') },
    };
  },

  actionGoNext(): void {
    void openScreen('AppSelectClinic');
  },

  actionAddItem(): void {
    changeUnits('addItem');
  },

  actionRemoveItem(): void {
    changeUnits('removeItem');
  },
} satisfies ScreenController;
