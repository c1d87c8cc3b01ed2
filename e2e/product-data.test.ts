// The product page, which no entry opens yet: with a product store it shows the
// product and its price and leads to the clinic finder; without one it is empty.
import { describe, expect, it } from 'vitest';
import { appSession, openScreen, screenshot, settledScreen, signIn } from './harness.ts';

const session = appSession();

describe('product page', () => {
  it('shows the store\'s product with its price, and its next button opens the clinic finder', async () => {
    const { page } = await session.start();
    await signIn(page);
    // The store is set before the screen opens, and its description carries markup so the test can
    // tell text from HTML.
    await page.evaluate(() => {
      window.AppData.store = {
        selectedProduct: { productName: 'Kit de blanqueamiento', productDescription: '<b>Gel</b> y lámpara', productPrice: 89.9, productImage: 'res/s1.png' },
        currentUnits: 1,
      };
    });
    await openScreen(page, 'AppProductData');
    expect(await page.textContent('#AppProductData .appProductData_name')).toBe('Kit de blanqueamiento');
    // The tags come back as part of the text, so the description was shown as plain text. Rendered
    // as HTML, textContent would give "Gel y lámpara".
    expect(await page.textContent('#AppProductData .appProductData_description')).toBe('<b>Gel</b> y lámpara');
    // One unit at 89.9 is shown with a decimal comma and padded to two decimals: 89,90.
    expect(await page.textContent('#AppProductData .appProductData_amount')).toBe('89,90 $');
    await screenshot(page, 'product-data');
    await page.click('#AppProductData .appProductData_next');
    await settledScreen(page, 'AppSelectClinic', 15_000);
  });

  it('without a store the page is empty and shows no price', async () => {
    const { page } = await session.start();
    await signIn(page);
    await openScreen(page, 'AppProductData');
    expect(await page.textContent('#AppProductData .appProductData_name')).toBe('');
    // isVisible does not wait, and it answers false for a hidden element as well as for one that
    // is absent.
    expect(await page.isVisible('#AppProductData .appProductData_price')).toBe(false);
  });
});
