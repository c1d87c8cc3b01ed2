// Records of the data layer that more than one module reads.

/** The server's reply. */
export interface RemoteResult<T = unknown> {
  ok?: boolean;
  data?: T;
  reason?: string;
  /** 1: the e-mail of a sign-up is registered already. */
  error?: number;
}

/** The signed-in user. The store "users" keeps only the five fields of `StoredUser`. */
export interface UserRecord {
  /** The user's id on the server; also the push topic. */
  userId?: string;
  userEmail: string;
  userName?: string;
  userSurname?: string;
  userPhone?: string;
  deviceRegistered?: boolean;
  type?: LoginType;
  /** The password as typed, or the social access token. Memory only. */
  userPassword?: string;
  /** `userPassword` encrypted under the host's pass phrase, for the offline sign-in. */
  pass?: string;
  [field: string]: unknown;
}

/** What the store "users" holds of a user. */
export type StoredUser = Pick<UserRecord, 'userEmail' | 'userName' | 'userSurname' | 'userPhone' | 'pass'>;

export type LoginType = 'app' | 'facebook';

/** The reply of "logUser" (and the record an offline sign-in builds from the stored user). */
export interface LogInfo {
  ok?: boolean;
  user?: UserRecord;
  clinics?: Record<string, unknown>[];
  appointments?: Record<string, unknown>[];
  /** "unregistered" after a social sign-in without an account. */
  reason?: string;
}

/** The signed-in user's fields that every request acting for the user carries, in this order. */
export interface ClientAuth {
  clientType: string | null;
  clientEmail: string | null;
  clientPassword: string | null;
}

/** Language code to text key to text. */
export type MessageTable = Record<string, Record<string, string>>;

/** What `registerUser` sends: sign-up values, or the current user with changes. */
export interface RegisterUserData {
  type?: string;
  userName?: string;
  userSurname?: string;
  userPhone?: string;
  userEmail?: string;
  userPassword?: string;
  clientNewPassword?: string;
  deviceRegistered?: boolean;
}

/** An appointment request of the appointment overlay. */
export interface AppointmentRequest {
  title: string;
  body: string;
  clinicId: string | number;
  clinicEmail: string;
  refId?: string | number | null;
  refType?: string | null;
}

/** A clinic review of the review overlay. */
export interface ReviewRequest {
  score1: number | string;
  score2: number | string;
  score3: number | string;
  title: string;
  review: string;
  clinicId: string | number;
  /** Given by the medical timeline; absent from the clinic card. */
  treatmentId?: string | number | null;
  estimateInterventionId?: string | number | null;
}

/** The personal-data form of somebody without an account asking for a preview. */
export interface DiagnosticUserData {
  userEmail: string;
  userName: string;
  userSurname: string;
  userPhone: string;
}
