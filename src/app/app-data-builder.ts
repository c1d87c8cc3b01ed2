// Builds the registry's members, one fresh instance each, in this order. The
// platform bindings must be chosen before: the device drivers take their
// Bluetooth channels from them.
import type { AppDataRegistry } from '../data/app-data.ts';
import { Appointments } from '../data/appointments.ts';
import { Brands } from '../data/brands.ts';
import { BrushDevice } from '../devices/brush-device.ts';
import { QuivaDevice } from '../devices/quiva-device.ts';
import { QuivaHistory } from '../devices/quiva-history.ts';
import { QuivaSchedule } from '../devices/quiva-schedule.ts';
import { CleaningHistory } from '../devices/cleaning-history.ts';
import { Clinics } from '../data/clinics.ts';
import { Interventions } from '../data/interventions.ts';
import { Messages } from '../data/messages.ts';
import { Photos } from '../data/photos.ts';
import { Plans } from '../data/plans.ts';
import { Tips } from '../data/tips.ts';
import { Treatments } from '../data/treatments.ts';
import { Users } from '../data/users.ts';
import { Configuration } from '../data/configuration.ts';
import { Alarm } from '../devices/alarm.ts';
import { Gallery } from '../data/gallery.ts';

/**
 * The caller passes the result to `installAppData`, which copies the members into `AppData`. While
 * these constructors run, `AppData` still holds what it held before, so a constructor that looked
 * up another member there would not find the one built here.
 */
export function AppDataBuilder(): AppDataRegistry {
  // `AppDataRegistry` maps any string to `any`, so the compiler does not catch a misspelled key.
  // These keys are the names read from `AppData` later: the start alone uses `messages`,
  // `configuration`, `gallery` and `users`.
  const registry: AppDataRegistry = {};
  registry.appointments = new Appointments();
  registry.brands = new Brands();
  registry.brushDevice = new BrushDevice();
  registry.quivaDevice = new QuivaDevice();
  registry.quivaHistory = new QuivaHistory();
  registry.quivaSchedule = new QuivaSchedule();
  registry.cleaningHistory = new CleaningHistory();
  registry.clinics = new Clinics();
  registry.interventions = new Interventions();
  registry.messages = new Messages();
  registry.photos = new Photos();
  registry.plans = new Plans();
  registry.tips = new Tips();
  registry.treatments = new Treatments();
  registry.users = new Users();
  registry.configuration = new Configuration();
  registry.alarm = new Alarm();
  registry.gallery = new Gallery();
  return registry;
}
