// The clinic group's plans; they keep the language they were first asked in
// until the plans screen's refresh empties them.
import { AppRemote } from './app-remote.ts';
import { CatalogueList, dataWhenOk } from './server-list.ts';
import type { PlanRecord } from './records.ts';

export class Plans extends CatalogueList<PlanRecord> {
  constructor() {
    super(dataWhenOk<PlanRecord[]>(() => AppRemote.getPlans()));
  }
}
