// The clinic finder: the group's clinics (the user's own, or all) on a map,
// the clinics in view listed under it with the selected one first, a search
// by postcode or address, and the card of the selected clinic.
import { App } from '../../framework/app.ts';
import { alertText } from '../screen-helpers/alert-text.ts';
import { logError } from '../screen-helpers/log-error.ts';
import { screenQuery } from '../screen-helpers/screen-query.ts';
import { showOverlay } from '../screen-helpers/open-screen.ts';
import { headerRequest } from '../AppHeader/AppHeader.ts';
import { AppTemplates } from '../../framework/templates.ts';
import { AppData } from '../../data/app-data.ts';
import { GoogleMaps, entryPosition, type MapEntry, type MapMarker } from '../../platform/google-maps.ts';
import { NO_SERVER } from '../AppFormSignIn/sign-in-steps.ts';
import { chooseClinics, clinicRows, getClinicData, type ClinicMapEntry } from './clinic-finder.ts';
import type { Clinics } from '../../data/clinics.ts';
import type { ClinicListEntry } from '../../data/records.ts';
import type { ScreenController, TemplateRequest } from '../../framework/types.ts';

const DOMAIN = 'clinics';
const ID = 'AppSelectClinic';
const CARD = 'AppClinic';
const ROW_TEMPLATE = 'Template_AppSelectClinic_clinic';
const CHOICE_CLASSES = ['_big', '_notActive'];
const FULL = '_full';

const MAP_OPTIONS: google.maps.MapOptions = { zoom: 14, gestureHandling: 'greedy', disableDefaultUI: true, styles: [] };
const CLINIC_ZOOM = 12;
const SEARCH_ZOOM = 16;

// Kept for the run: the my-clinics choice survives leaving the screen.
let mine = true;
let entriesOnMap: ClinicMapEntry[] = [];
let userClinicIds = new Set<string>();
// Bumped by every set-up and exit: a set-up still waiting stops when it is stale.
let visit = 0;

const clinics = (): Clinics => AppData.clinics;
const selectedClinic = (): ClinicMapEntry | null => (clinics().selectedClinic as ClinicMapEntry | null) ?? null;
const inScreen = screenQuery(ID);



function markButton(id: string, mark: string): void {
  const button = document.getElementById(id) as HTMLButtonElement | null;
  if (!button) return;
  button.classList.remove(...CHOICE_CLASSES);
  if (mark) button.classList.add(mark);
  button.disabled = mark === '_notActive';
}

/** The list under the map: the selected clinic first, then the others in view. */
function fillClinicMap(inView: ClinicMapEntry[]): void {
  const target = inScreen('.selectClinic_list');
  if (!target) return;
  AppTemplates.putTemplate({ templateId: ROW_TEMPLATE, values: clinicRows(inView, selectedClinic()), target });
}

/** A marker tap, a row tap or a single clinic: the clinic becomes the selected one and the list follows. */
function selectClinic(entry: MapEntry): void {
  clinics().selectedClinic = entry;
  GoogleMaps.updateMarkersInView();
}

async function setUp(): Promise<void> {
  const thisVisit = ++visit;
  const listed = clinics().getRemoteClinics();
  // Awaited below; a failure meanwhile is not left unhandled.
  listed.catch(() => undefined);
  let list: ClinicListEntry[];
  try {
    await GoogleMaps.load();
    if (thisVisit !== visit) return;
    GoogleMaps.initMap({ ...MAP_OPTIONS });
    GoogleMaps.setMarkerInViewCallback((markers: MapMarker[]) => fillClinicMap(markers.map((m) => m.markerData as ClinicMapEntry)));
    list = await listed;
  } catch (error) {
    if (thisVisit !== visit) return;
    logError(DOMAIN, 'The clinic finder could not start', error);
    alertText(NO_SERVER);
    App.back();
    return;
  }
  if (thisVisit !== visit) return;
  userClinicIds = new Set(clinics().getAllForUser().map((clinic) => String(clinic.clinicId)));
  const choice = chooseClinics(list, userClinicIds, mine);
  mine = choice.mine;
  markButton('UserClinicsButton', choice.mineButton);
  markButton('AllClinicsButton', choice.allButton);
  entriesOnMap = choice.shown.map(getClinicData);
  GoogleMaps.addMarkers(entriesOnMap, selectedClinic(), selectClinic);
}

function markIcons(selector: string, count: number): void {
  inScreen(selector)
    ?.querySelectorAll('.selectClinic_filterIcon')
    .forEach((icon, i) => icon.classList.toggle(FULL, i < count));
}

export const AppSelectClinic = {
  id: ID,

  template(): TemplateRequest {
    return { templateId: 'Template_AppSelectClinic', values: { header: headerRequest('generalMenu_Dentist') } };
  },

  onEnter(): Promise<void> {
    return setUp();
  },

  onExit(): void {
    visit++;
  },

  /** The header's refresh: the clinic caches emptied (the selection too), the user's clinics read again. */
  async refresh(): Promise<void> {
    clinics().wipeCache();
    try {
      await clinics().loadFromDb();
    } catch (error) {
      logError(DOMAIN, 'Reading the stored clinics failed', error);
    }
    await setUp();
  },

  /** The two choice buttons: true for the user's own clinics, false for all. */
  setUserClinics(userClinics: boolean): Promise<void> | undefined {
    if (userClinics === mine) return undefined;
    mine = userClinics;
    return App.reloadCurrentScreen().catch((error: unknown) => logError(DOMAIN, 'Showing the other clinics failed', error));
  },

  /** A change of the search field: the map centres on the postcode or address when the geocoder knows it. */
  actionSelectZipCode(field: HTMLElement | null, text: unknown): void {
    const address = String(text ?? '').trim();
    if (address !== '') GoogleMaps.centerMapInLocation({ address, zoom: SEARCH_ZOOM });
    field?.blur();
  },

  /** A tap on a row. */
  actionSelectClinic(id: unknown): void {
    const entry = entriesOnMap.find((e) => e.id === String(id));
    if (!entry) return;
    GoogleMaps.selectMarkerByPredicate((marker) => marker.markerData.id === entry.id);
    selectClinic(entry);
    const position = entryPosition(entry);
    if (position) GoogleMaps.centerMapInCoordinates(position, CLINIC_ZOOM);
    inScreen('.selectClinic_list')?.scrollTo?.({ top: 0, behavior: 'smooth' });
  },

  /** The arrow of the selected row: the clinic card. */
  actionSetItemGrow(): void {
    showOverlay(CARD);
  },

  actionValue(n: number): void {
    markIcons('.selectClinic_rating', n);
  },

  actionPriceValue(n: number): void {
    markIcons('.selectClinic_price', n);
  },

  showFilters(): void {
    inScreen('.selectClinic_filters')?.classList.toggle('_hidden');
  },

  /** The choice and the entries on the map, for tests and the debug console. */
  get state(): { mine: boolean; entries: ClinicMapEntry[]; userClinicIds: string[] } {
    return { mine, entries: entriesOnMap, userClinicIds: [...userClinicIds] };
  },
} satisfies ScreenController;
