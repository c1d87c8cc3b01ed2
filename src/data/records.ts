// Records of the clinics, appointments, server lists, gallery and chat, as the
// collections keep them and the screens read them.
import type { FileContent } from '../framework/types.ts';

export type { MessageTable } from './data-types.ts';

/** The picture bytes as the sign-in reply sends them. */
export interface PictureBytes {
  data: number[];
}

/** The address and contact fields every form of a clinic carries. */
export interface ClinicContact {
  clinicName?: string;
  clinicAddress?: string;
  city?: string;
  state?: string;
  zip?: string;
  country?: string;
  phone?: string;
  email?: string;
  web?: string;
  lat?: number | string | null;
  lng?: number | string | null;
  clinicLogo?: string;
  clinicEmail?: string;
  clinicWhatsApp?: string;
}

/** A clinic of the sign-in reply. */
export interface IncomingClinic extends ClinicContact {
  clinicId: number | string;
  smallPhoto?: PictureBytes | string | null;
  valoration?: number | null;
  [field: string]: unknown;
}

/** One clinic that treats a user on this phone (store "clinics", key `clinicId`). */
export interface ClinicRecord extends ClinicContact {
  userEmail: string | null;
  clinicId: number;
  /** In-page address of the picture for this run, or "res/noDoctor.png". Memory only. */
  smallPhoto: string;
  /** The picture's bytes; the store keeps them so the address can be made again at the next start. */
  smallPhotoBytes?: ArrayBuffer;
  valoration: number;
  isDirty?: boolean;
}

/** One clinic of the group's public list ("getClinics"). */
export interface ClinicListEntry {
  id: string;
  clinicName: string;
  clinicAddress: string;
  city: string;
  state: string;
  zip: string;
  country: string;
  phone: string;
  email: string;
  web: string;
  lat: number | string | null;
  lng: number | string | null;
  /** A server path. */
  smallPhoto: string;
  valoration?: number | null;
  reviewCount?: number;
  chatStatus?: string;
}

/** One appointment of the user (store "appointments", key `appointmentId`). */
export interface AppointmentRecord {
  userEmail?: string | null;
  clinicId: number;
  appointmentId: number;
  /** Milliseconds; absent while the clinic has not dated a requested appointment. */
  startDate?: number;
  endDate?: number;
  isDirty?: boolean;
}

/** An appointment as "getAppointments" lists it. */
export interface RemoteAppointment {
  id: number;
  clinicId: number;
  startDate?: number;
  endDate?: number;
}

export type InterventionStatus = 'P' | 'A' | 'I' | 'R';

/** One treatment step of the signed-in user. */
export interface InterventionRecord {
  id: number | string;
  intervention: string;
  family: string;
  familyId: number | string;
  doctorName: string;
  doctorSurnames: string;
  status: InterventionStatus | string;
  clinicId: number | string;
  /** Two-digit FDI number; 0 for the whole mouth. */
  piece: number | string;
  parts: string;
  date: number | null;
  treatmentId: number | string | null;
  reviewCount: number;
}

/** What `getRemoteInterventions` answers. */
export interface InterventionsReply {
  ok?: boolean;
  data: InterventionRecord[];
}

export interface BrandRecord {
  id: number | string;
  name: string;
  /** A server path. */
  icon: string;
}

/** A home-screen picture. */
export interface PhotoRecord {
  /** A server path. */
  photo: string;
}

export interface PlanRecord {
  id: number | string;
  name: string;
  icon: string;
  description: string;
  info: string;
  amountAnnual?: number | null;
  amountWeekly?: number | null;
  amountBeneficiary?: number | null;
}

export interface TreatmentRecord {
  id: number | string;
  name: string;
  icon: string;
  photo: string;
  score: number;
  amount: number;
  clinicCount: number;
  description: string;
  /** `BrandRecord` ids. */
  brands: (number | string)[];
}

/** Language code to a list of tip texts. */
export type TipsTable = Record<string, string[]>;

/** One picture or medical document of the store "images" (key `imageId`). */
export interface GalleryItem {
  imageId: string;
  /** Only for photos that arrived as bytes. */
  filecontent?: FileContent;
  /** Documents: the file name (made safe), or "url" for a link document. */
  filename?: string;
  /** Owner's e-mail; null makes the item visible to every user. */
  user: string | null;
  ts: number;
  /** Documents only: the server's id. */
  remoteId?: string;
  description?: string;
  /** Link documents: the web address. */
  url?: string;
}

/** One entry of the "getDocuments" reply. */
export interface RemoteDocument {
  id?: string | number;
  fileName?: string;
  fileUri?: string;
  url?: string;
  description?: string;
  isNew?: boolean;
  isDeleted?: boolean;
}

export type DocumentType = 'stl' | 'pdf' | 'video' | 'url' | 'image';

export type ImageState = 'not_started' | 'processing' | 'finished' | 'error';

/** Chat socket: sent once right after the socket opens. */
export interface ChatLoginEvent {
  type: 'user';
  /** Empty text for the clinic brand itself. */
  clinicId: string;
  /** Name and surname of the signed-in user, or null. */
  userId: string | null;
}

export interface ChatMessageEvent {
  msg: string;
}

export interface ChatUserEnterEvent {
  userName: string;
}
