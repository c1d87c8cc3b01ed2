// The clinic group's brands, in the language current when they were asked.
import { AppRemote } from './app-remote.ts';
import { CatalogueList, dataWhenOk } from './server-list.ts';
import type { BrandRecord } from './records.ts';

export class Brands extends CatalogueList<BrandRecord> {
  constructor() {
    super(dataWhenOk<BrandRecord[]>(() => AppRemote.getBrands()));
  }
}
