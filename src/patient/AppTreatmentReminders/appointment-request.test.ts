/*
 * Pins down both halves of an appointment request: the JSON body text and the record that wraps
 * it. Bodies are built from one shared user and start time, so the three kinds differ only in
 * which date fields they carry and how the old day is padded. The record cases pass a fixed body
 * through and check title, ids and type code.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { Lang } from '../../framework/lang.ts';
import { appointmentRequest, requestBody, type RequestKind } from './appointment-request.ts';

const user = { userName: 'Lucía', userSurname: 'Martín García', userEmail: 'demo@pavolin.test', userPhone: '612345678' };
// Friday 3 April 2026, 09:05 local time.
const start = new Date(2026, 3, 3, 9, 5).getTime();

// The record titles go through Lang.localize, so the texts must be loaded before the request cases
// run.
beforeAll(() => {
  Lang.initLanguage(
    { es: { appointment_newAppointment: 'Nueva', appointment_changeAppointment: 'Cambio', appointment_cancelAppointment: 'Anulación' } },
    'es',
  );
});

describe('request body', () => {
  test.each<[RequestKind, string]>([
    [
      'new',
      '{"newDate":"05-03-2026","newTime":"12:00:00","patient":"Lucía Martín García","email":"demo@pavolin.test","phone":"612345678","comments":"Por la tarde"}',
    ],
    [
      'change',
      '{"newDate":"05-03-2026","newTime":"12:00:00","oldDate":"3-4-2026","oldTime":"9:5:00","patient":"Lucía Martín García","email":"demo@pavolin.test","phone":"612345678","comments":"Por la tarde"}',
    ],
    [
      'cancel',
      '{"oldDate":"03-04-2026","oldTime":"9:5:00","patient":"Lucía Martín García","email":"demo@pavolin.test","phone":"612345678","comments":"Por la tarde"}',
    ],
  ])('%s: fields in order, old day bare in a change and padded in a cancellation', (kind, text) => {
    // Every kind gets the same full input, so this also shows that a cancellation drops the new
    // date and a new request drops the start. Comparing text rather than parsed JSON makes field
    // order count.
    expect(requestBody(kind, { date: '2026-03-05', time: '12:00:00', start, user, comments: 'Por la tarde' })).toBe(text);
  });

  test('a time of two-digit hours and minutes stays so; a user without phone sends an empty one', () => {
    // Months count from 0, so 10 is November and the old day reads 23-11-2026.
    const late = new Date(2026, 10, 23, 17, 45).getTime();
    const body = JSON.parse(requestBody('change', { date: '2026-12-01', time: '18:30', start: late, user: { ...user, userPhone: undefined }, comments: '' }));
    expect(body).toMatchObject({ newDate: '01-12-2026', newTime: '18:30', oldDate: '23-11-2026', oldTime: '17:45:00', phone: '' });
  });
});

describe('request', () => {
  test.each<[RequestKind, Record<string, unknown>]>([
    ['new', { title: 'Nueva', clinicId: '12', clinicEmail: 'c@x', refType: 'AN' }],
    ['change', { title: 'Cambio', clinicId: 12, clinicEmail: 'c@x', refId: '803', refType: 'AC' }],
    ['cancel', { title: 'Anulación', clinicId: 12, clinicEmail: 'c@x', refId: '803', refType: 'AD' }],
  ])('%s', (kind, fields) => {
    // The clinic id keeps its type, text or number. The refId is passed for every kind, yet a new
    // request must leave it out.
    const clinicId = kind === 'new' ? '12' : 12;
    const request = appointmentRequest(kind, { clinicId, clinicEmail: 'c@x', refId: '803' }, '{}');
    expect(request).toEqual({ ...fields, body: '{}' });
  });
});
