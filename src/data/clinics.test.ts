/*
 * Merges server lists of clinics and appointments into cached records, then checks the cache and
 * the database store behind it. Each test opens the database and installs a signed-in user first;
 * a merge reads that user at the moment it runs, so some tests switch the user between two merges.
 * Records go in through synch and come back through getById or getAllForUser, and through
 * storeRecords for what was written to the store. Where a server reply is needed, a spy on
 * AppRemote supplies it.
 */
import { resolveObjectURL } from 'node:buffer';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAppDb, openAppDb, storeRecords } from '../../test/app-db.ts';
import { installAppData } from './app-data.ts';
import { AppRemote } from './app-remote.ts';
import { Appointments } from './appointments.ts';
import { Clinics, NO_PICTURE } from './clinics.ts';
import type { AppointmentRecord, ClinicRecord } from './records.ts';

let user = { userEmail: 'lucia@pavolin.test' };

beforeEach(async () => {
  await openAppDb();
  user = { userEmail: 'lucia@pavolin.test' };
  installAppData({ users: { currentUser: user } });
});

afterEach(() => {
  closeAppDb();
  installAppData({});
  // Without this a spy on the shared AppRemote object would go on answering in the tests that
  // follow.
  vi.restoreAllMocks();
});

/** The bytes behind an in-page picture address. */
async function bytesAt(address: string): Promise<number[]> {
  // Node finds the blob only while its address is registered in this process, so an unknown or
  // revoked address gives undefined.
  const blob = resolveObjectURL(address);
  if (!blob) throw new Error('no blob at ' + address);
  return [...new Uint8Array(await blob.arrayBuffer())];
}

// A clinic of the sign-in reply, as the server sends it.
const incoming = (fields: Record<string, unknown>) => fields as unknown as ClinicRecord;

describe('Clinics merge', () => {
  it('keys clinics by number, fills the placeholder picture and the missing rating', async () => {
    const clinics = new Clinics();
    await clinics.synch([
      incoming({ clinicId: 12, clinicName: 'Chamberí', smallPhoto: { data: [137, 80, 78, 71] }, valoration: 4.5, clinicWhatsApp: '612 345 678' }),
      incoming({ clinicId: '27', clinicName: 'Eixample' }),
      incoming({ clinicId: 31, clinicName: 'Ruzafa', smallPhoto: { data: [] }, valoration: null }),
    ]);
    const chamberi = clinics.getById(12)!;
    expect(chamberi).toMatchObject({ userEmail: user.userEmail, clinicName: 'Chamberí', valoration: 4.5, clinicWhatsApp: '612 345 678' });
    expect(chamberi.smallPhoto).toMatch(/^blob:/);
    expect(await bytesAt(chamberi.smallPhoto)).toEqual([137, 80, 78, 71]);
    // The text id '27' became the number 27, and the absent picture and rating fell back to the
    // placeholder and 0.
    expect(clinics.getById(27)).toMatchObject({ clinicId: 27, smallPhoto: NO_PICTURE, valoration: 0 });
    // An empty byte list counts as no picture, and a null rating becomes 0 just as an absent one
    // does.
    expect(clinics.getById(31)).toMatchObject({ smallPhoto: NO_PICTURE, valoration: 0 });
    // Text is turned into a number while merging, not in getById, so callers must look up with a
    // number.
    expect(clinics.getById('12')).toBeUndefined();
    expect((await storeRecords<ClinicRecord>('clinics')).map((c) => c.clinicId)).toEqual([12, 27, 31]);
  });

  it('merges a clinic listed again (its id as text) into the same cached entry, for the user signed in then', async () => {
    const clinics = new Clinics();
    await clinics.synch([incoming({ clinicId: 12, clinicName: 'Old name' })]);
    const cached = clinics.getById(12);
    installAppData({ users: { currentUser: { userEmail: 'ana@pavolin.test' } } });
    await clinics.synch([incoming({ clinicId: '12', clinicName: 'New name' })]);
    expect(clinics.getAll()).toEqual([cached]);
    // The entry was fetched before the second merge, so finding the new name in it shows that the
    // merge wrote into that object instead of replacing it.
    expect(cached).toMatchObject({ clinicName: 'New name', userEmail: 'ana@pavolin.test' });
    expect(await storeRecords('clinics')).toMatchObject([{ clinicId: 12, clinicName: 'New name', userEmail: 'ana@pavolin.test' }]);
    expect(clinics.getAllForUser()).toEqual([cached]);
    installAppData({ users: { currentUser: user } });
    // The second merge overwrote userEmail, so the clinic moved to the other user and the first
    // one no longer has it.
    expect(clinics.getAllForUser()).toEqual([]);
  });

  it('stores the picture bytes, so the picture shows again after a restart', async () => {
    await new Clinics().synch([incoming({ clinicId: 12, smallPhoto: { data: [1, 2, 3] } })]);
    const [stored] = await storeRecords<ClinicRecord>('clinics');
    // The blob address means nothing in a later run, so toStoredRecord leaves it out whenever
    // bytes are kept.
    expect(stored.smallPhoto).toBeUndefined();
    expect([...new Uint8Array(stored.smallPhotoBytes!)]).toEqual([1, 2, 3]);

    // A new instance begins with an empty cache, as after a restart; loadFromDb then makes a new
    // address from the stored bytes.
    const restarted = new Clinics();
    await restarted.loadFromDb();
    const clinic = restarted.getById(12)!;
    expect(clinic.smallPhoto).toMatch(/^blob:/);
    expect(await bytesAt(clinic.smallPhoto)).toEqual([1, 2, 3]);
  });

  it('the public list is asked once; wipeCache forgets it and the selected clinic', async () => {
    // The first request is refused without data and every later one gets a list, so the result
    // shows which request was answered.
    const ask = vi.spyOn(AppRemote, 'getClinics').mockResolvedValueOnce({ ok: false }).mockResolvedValue({ ok: true, data: [{ id: '12' }] });
    const clinics = new Clinics();
    expect(await clinics.getRemoteClinics()).toEqual([]);
    // The empty list kept after the refusal counts as an answer, so this call sends no second
    // request.
    expect(await clinics.getRemoteClinics()).toEqual([]);
    expect(ask).toHaveBeenCalledTimes(1);
    clinics.selectedClinic = { id: '12' };
    clinics.wipeCache();
    expect(clinics.selectedClinic).toBeNull();
    expect(await clinics.getRemoteClinics()).toEqual([{ id: '12' }]);
    expect(ask).toHaveBeenCalledTimes(2);
  });
});

describe('Appointments merge', () => {
  const signInList = (list: Record<string, unknown>[]) => list as unknown as AppointmentRecord[];

  it('merges the server refresh (id renamed) into the cached appointment, numbers as keys', async () => {
    const appointments = new Appointments();
    await appointments.synch(signInList([
      { appointmentId: 7, clinicId: 12, startDate: 1000, endDate: 2000 },
      { appointmentId: '8', clinicId: '27' },
    ]));
    // Held from before the refresh, to compare by identity afterwards.
    const seventh = appointments.getById(7);
    expect(appointments.getById(8)).toMatchObject({ appointmentId: 8, clinicId: 27, startDate: undefined });

    installAppData({ users: { currentUser: { userEmail: 'ana@pavolin.test' } } });
    vi.spyOn(AppRemote, 'getAppointments').mockResolvedValue({ ok: true, data: [{ id: 7, clinicId: 12, startDate: 5000, endDate: 6000 }] });
    const remote = await appointments.getRemoteAppointments();
    // The rows carry no userEmail yet; the merge adds it.
    expect(remote).toEqual([{ appointmentId: 7, clinicId: 12, startDate: 5000, endDate: 6000 }]);
    await appointments.synch(remote);
    expect(appointments.getById(7)).toBe(seventh);
    expect(seventh).toEqual({ userEmail: 'ana@pavolin.test', appointmentId: 7, clinicId: 12, startDate: 5000, endDate: 6000 });
    // Appointment 8 was not in the refresh, so it still belongs to the first user and is filtered
    // out here.
    expect(appointments.getAllForUser()).toEqual([seventh]);
    // A merge does not remove records the new list lacks: 7 was updated and 8 stayed.
    expect(await storeRecords('appointments')).toHaveLength(2);
  });

  it.each([[{ ok: false }], ['<html>busy</html>'], [{ ok: true }]])('a reply %j gives no appointments, and to the screen a refusal', async (reply) => {
    vi.spyOn(AppRemote, 'getAppointments').mockResolvedValue(reply as never);
    expect(await new Appointments().getRemoteAppointments()).toEqual([]);
    expect(await new Appointments().readRemoteAppointments()).toBeNull();
  });

  // An empty array passes the list check and maps to an empty array, which leaves null to mean a
  // refusal alone.
  it('an empty list from the server is a list, not a refusal', async () => {
    vi.spyOn(AppRemote, 'getAppointments').mockResolvedValue({ ok: true, data: [] });
    expect(await new Appointments().readRemoteAppointments()).toEqual([]);
  });
});
