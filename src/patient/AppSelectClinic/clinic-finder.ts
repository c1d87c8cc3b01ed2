// The clinic finder's rules, apart from the page: a public list entry as the
// map's entry, which clinics the my/all choice shows, and the rows of the list.
import { AppRemote } from '../../data/app-remote.ts';
import { NO_PICTURE } from '../../data/clinics.ts';
import type { ClinicListEntry } from '../../data/records.ts';

/** A clinic as the finder hands it to the map and keeps it as the selected one. */
export interface ClinicMapEntry
  extends Pick<ClinicListEntry, 'city' | 'state' | 'zip' | 'country' | 'phone' | 'email' | 'web' | 'lat' | 'lng' | 'chatStatus'> {
  id: string;
  name: string;
  address: string;
  smallPhoto: string;
  valoration: number;
  reviewCount: number;
  [field: string]: unknown;
}

/** A row of the list: the entry, with "_selected" for the selected clinic. */
export type ClinicRow = ClinicMapEntry & { selected: '_selected' | '' };

export const MAX_ROWS = 100;

export function getClinicData(clinic: ClinicListEntry): ClinicMapEntry {
  return {
    id: String(clinic.id),
    name: clinic.clinicName,
    address: clinic.clinicAddress,
    city: clinic.city,
    state: clinic.state,
    zip: clinic.zip,
    country: clinic.country,
    phone: clinic.phone,
    email: clinic.email,
    web: clinic.web,
    lat: clinic.lat,
    lng: clinic.lng,
    chatStatus: clinic.chatStatus,
    smallPhoto: clinic.smallPhoto ? AppRemote.getImageUrl(clinic.smallPhoto) : NO_PICTURE,
    valoration: clinic.valoration ?? 0,
    reviewCount: clinic.reviewCount ?? 0,
  };
}

/** The classes of the two choice buttons and the clinics shown. */
export interface ClinicChoice {
  /** The my-clinics choice from now on: a user without clinics switches it off. */
  mine: boolean;
  mineButton: '_big' | '_notActive' | '';
  allButton: '_big' | '';
  shown: ClinicListEntry[];
}

/** Which clinics to show for the choice, given the user's clinic ids as texts. */
export function chooseClinics(list: ClinicListEntry[], userIds: ReadonlySet<string>, mine: boolean): ClinicChoice {
  const hasClinics = userIds.size > 0;
  if (mine && hasClinics) {
    const own = list.filter((clinic) => userIds.has(String(clinic.id)));
    // None of them listed: all are shown, the choice stays marked.
    return { mine, mineButton: '_big', allButton: '', shown: own.length > 0 ? own : list };
  }
  return { mine: false, mineButton: hasClinics ? '' : '_notActive', allButton: '_big', shown: list };
}

/** The selected clinic first, whether in view or not, then the others in view; at most 100 rows. */
export function clinicRows(inView: readonly ClinicMapEntry[], selected: ClinicMapEntry | null | undefined): ClinicRow[] {
  const rows: ClinicRow[] = selected ? [{ ...selected, selected: '_selected' }] : [];
  for (const entry of inView) {
    if (rows.length >= MAX_ROWS) break;
    if (selected && entry.id === selected.id) continue;
    rows.push({ ...entry, selected: '' });
  }
  return rows;
}
