// The clinics that treat the users of this phone, kept in the store "clinics",
// with the group's public clinic list and the clinic chosen in the finder.
import { AppRemote } from './app-remote.ts';
import { currentEmail } from './current-user.ts';
import { Dao, type DaoFilter } from './dao.ts';
import { numericKey } from './record-keys.ts';
import type { ClinicListEntry, ClinicRecord, IncomingClinic, PictureBytes } from './records.ts';

export const NO_PICTURE = 'res/noDoctor.png';

/** Fields copied as the server sends them. */
const SENT_FIELDS = [
  'clinicName',
  'clinicAddress',
  'city',
  'state',
  'zip',
  'country',
  'phone',
  'email',
  'web',
  'lat',
  'lng',
  'clinicLogo',
  'clinicEmail',
  'clinicWhatsApp',
] as const;

function isPictureBytes(value: unknown): value is PictureBytes {
  return typeof value === 'object' && value !== null && Array.isArray((value as PictureBytes).data) && (value as PictureBytes).data.length > 0;
}

function bytesOf(picture: PictureBytes): ArrayBuffer {
  return Uint8Array.from(picture.data).buffer;
}

/** The picture's address for this run: made from the kept bytes, else the placeholder. */
function pictureAddress(clinic: ClinicRecord): string {
  if (clinic.smallPhotoBytes) return URL.createObjectURL(new Blob([clinic.smallPhotoBytes]));
  // An address of an earlier run points at nothing now.
  const stored = clinic.smallPhoto;
  return typeof stored === 'string' && stored !== '' && !stored.startsWith('blob:') ? stored : NO_PICTURE;
}

export class Clinics extends Dao<ClinicRecord> {
  /** The clinic chosen in the clinic finder (a map entry of the finder). */
  selectedClinic: unknown = null;
  private publicList: ClinicListEntry[] | null = null;

  constructor() {
    super({ pk: 'clinicId', store: 'clinics', cache: [] });
  }

  /** The cached clinics of the current user; an argument is ignored. */
  getAllForUser(_ignored?: unknown): ClinicRecord[] {
    const email = currentEmail();
    return this.getAll().filter((clinic) => clinic.userEmail === email);
  }

  override getFromElementData(record: ClinicRecord): ClinicRecord | undefined {
    return this.getById(numericKey(record.clinicId));
  }

  /** Writes the sent fields into the cached clinic itself (or the new one) and returns it. */
  override assignFromElementData(cached: ClinicRecord, record: ClinicRecord): ClinicRecord {
    const incoming = record as unknown as IncomingClinic;
    const target = cached as unknown as Record<string, unknown>;
    target.userEmail = currentEmail();
    target.clinicId = numericKey(incoming.clinicId);
    for (const name of SENT_FIELDS) target[name] = incoming[name];
    if (isPictureBytes(incoming.smallPhoto)) {
      cached.smallPhotoBytes = bytesOf(incoming.smallPhoto);
      cached.smallPhoto = URL.createObjectURL(new Blob([cached.smallPhotoBytes]));
    } else {
      delete cached.smallPhotoBytes;
      cached.smallPhoto = NO_PICTURE;
    }
    cached.valoration = incoming.valoration ?? 0;
    return cached;
  }

  /** The store keeps the bytes, not this run's address. */
  override toStoredRecord(clinic: ClinicRecord): object {
    if (!clinic.smallPhotoBytes) return clinic;
    const { smallPhoto: _address, ...stored } = clinic;
    return stored;
  }

  /** Appends the stored clinics, of every user, each with a picture address of this run. */
  override async loadFromDb(filter?: DaoFilter<ClinicRecord>): Promise<void> {
    const before = new Set(this.getAll());
    await super.loadFromDb(filter);
    for (const clinic of this.getAll()) if (!before.has(clinic)) clinic.smallPhoto = pictureAddress(clinic);
  }

  /** The group's public list: kept once asked; a reply without `data` keeps an empty list. */
  async getRemoteClinics(): Promise<ClinicListEntry[]> {
    if (this.publicList) return this.publicList;
    const reply = (await AppRemote.getClinics()) as { data?: unknown } | string | null;
    const data = typeof reply === 'object' && reply !== null ? reply.data : undefined;
    this.publicList = Array.isArray(data) ? (data as ClinicListEntry[]) : [];
    return this.publicList;
  }

  override wipeCache(): void {
    super.wipeCache();
    this.publicList = null;
    this.selectedClinic = null;
  }
}
