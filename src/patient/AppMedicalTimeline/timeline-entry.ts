// One finished intervention as the timeline shows it.
import { AppData } from '../../data/app-data.ts';
import { Intervention } from '../../data/intervention.ts';
import type { InterventionRecord } from '../../data/records.ts';

/** A type, not an interface: the template engine takes it as its values. */
export type TimelineEntry = {
  interventionId: string | number;
  interventionDescription: string;
  interventionFamily: string;
  interventionFamilyId: string | number;
  /** The icon's class suffix, with its leading blank; empty for an unknown family. */
  interventionFamilyIcon: string;
  interventionDoctorName: string;
  interventionDoctorSurnames: string;
  interventionStatus: string;
  interventionStatusId: string;
  /** Empty when the user has no clinic of that id. */
  interventionClinic: string;
  interventionClinicId: string | number;
  interventionPiece: string;
  interventionPieceId: string | number;
  interventionParts: string;
  /** Day/month/year; empty without a date. */
  interventionDate: string;
  /** 0 when the intervention belongs to no treatment. */
  interventionTreatmentId: string | number;
  /** "_hidden" once the server counts a review. */
  reviewClass: string;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const key = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '');

function shortDate(date: unknown): string {
  if (date === null || date === undefined || date === '') return '';
  const time = typeof date === 'string' && /^\d+$/.test(date) ? Number(date) : (date as number | string);
  const day = new Date(time);
  return Number.isNaN(day.getTime()) ? '' : day.toShortDate();
}

function clinicName(clinicId: unknown): string {
  return AppData.clinics?.getById(Number(clinicId))?.clinicName ?? '';
}

export function timelineEntry(record: InterventionRecord): TimelineEntry {
  return {
    interventionId: key(record.id),
    interventionDescription: text(record.intervention),
    interventionFamily: text(record.family),
    interventionFamilyId: key(record.familyId),
    interventionFamilyIcon: Intervention.getFamilyIcon(record) ?? '',
    interventionDoctorName: text(record.doctorName),
    interventionDoctorSurnames: text(record.doctorSurnames),
    interventionStatus: Intervention.statusDictionary(record),
    interventionStatusId: text(record.status),
    interventionClinic: clinicName(record.clinicId),
    interventionClinicId: key(record.clinicId),
    interventionPiece: Intervention.getPieceDescription(String(record.piece)),
    interventionPieceId: key(record.piece),
    interventionParts: text(record.parts),
    interventionDate: shortDate(record.date),
    interventionTreatmentId: key(record.treatmentId) === '' ? 0 : key(record.treatmentId),
    reviewClass: Number(record.reviewCount) > 0 ? '_hidden' : '',
  };
}

/** The done interventions, in the server's order. */
export function timelineEntries(records: InterventionRecord[]): TimelineEntry[] {
  return records.filter((r) => r?.status === 'R').map(timelineEntry);
}
