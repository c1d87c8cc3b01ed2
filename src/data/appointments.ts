// The user's appointments, kept in the store "appointments"; the appointments
// screen can also ask the server for them.
import { AppRemote } from './app-remote.ts';
import { currentEmail } from './current-user.ts';
import { Dao } from './dao.ts';
import { isOkReply } from './server-list.ts';
import { numericKey } from './record-keys.ts';
import type { AppointmentRecord, RemoteAppointment } from './records.ts';

export class Appointments extends Dao<AppointmentRecord> {
  constructor() {
    super({ pk: 'appointmentId', store: 'appointments', cache: [] });
  }

  getAllForUser(): AppointmentRecord[] {
    const email = currentEmail();
    return this.getAll().filter((appointment) => appointment.userEmail === email);
  }

  override getFromElementData(record: AppointmentRecord): AppointmentRecord | undefined {
    return this.getById(numericKey(record.appointmentId));
  }

  /** Writes the user and the four fields into the cached appointment itself (or the new one). */
  override assignFromElementData(cached: AppointmentRecord, record: AppointmentRecord): AppointmentRecord {
    cached.userEmail = currentEmail();
    cached.clinicId = numericKey(record.clinicId) as number;
    cached.appointmentId = numericKey(record.appointmentId) as number;
    cached.startDate = record.startDate;
    cached.endDate = record.endDate;
    return cached;
  }

  /** The server's appointments of the signed-in user, renamed to this store's fields; a refusal gives none. */
  async getRemoteAppointments(): Promise<AppointmentRecord[]> {
    return (await this.readRemoteAppointments()) ?? [];
  }

  /** As `getRemoteAppointments`, but a refusal (or a reply without a list) gives null, so a screen can say so. */
  async readRemoteAppointments(): Promise<AppointmentRecord[] | null> {
    const reply = await AppRemote.getAppointments();
    if (!isOkReply(reply) || !Array.isArray(reply.data)) return null;
    return (reply.data as RemoteAppointment[]).map((a) => ({
      appointmentId: a.id,
      clinicId: a.clinicId,
      startDate: a.startDate,
      endDate: a.endDate,
    }));
  }
}
