// The treatments the clinics offer, in the language current when they were asked.
import { AppRemote } from './app-remote.ts';
import { CatalogueList, dataWhenOk } from './server-list.ts';
import type { TreatmentRecord } from './records.ts';

export class Treatments extends CatalogueList<TreatmentRecord> {
  constructor() {
    super(dataWhenOk<TreatmentRecord[]>(() => AppRemote.getTreatments()));
  }
}
