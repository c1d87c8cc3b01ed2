// @ts-check
// Demo data of the local server: a demo patient with a full history, the
// clinic group's public lists and catalogues. Built afresh for every start
// or reset, with dates relative to the moment it is built.

import { cityClinics } from './demo-clinics.js';

export const DEMO_EMAIL = 'demo@pavolin.test';
export const DEMO_PASSWORD = 'demo1234';
/** A second patient, sharing one clinic with the demo account. */
export const SECOND_EMAIL = 'ana@pavolin.test';
export const SECOND_PASSWORD = 'ana12345';
/** Password given to an account registered without one (the real server mails it). */
export const NEW_USER_PASSWORD = 'pavolin1234';

/**
 * @typedef {object} ServerUser
 * @property {string} userId
 * @property {string} userEmail
 * @property {string} userName
 * @property {string} userSurname
 * @property {string} userPhone
 * @property {string} userPassword
 * @property {string} lang
 * @property {boolean} deviceRegistered
 * @property {string} [facebookId]
 * @property {string} [facebookToken]
 *
 * @typedef {object} ServerClinic
 * @property {number} clinicId
 * @property {string} clinicName
 * @property {string} clinicAddress
 * @property {string} city
 * @property {string} state
 * @property {string} zip
 * @property {string} country
 * @property {string} phone
 * @property {string} email
 * @property {string} web
 * @property {number | null} lat
 * @property {number | null} lng
 * @property {string} smallPhoto server path, '' for none
 * @property {string} clinicLogo server path, '' for none
 * @property {number | null} valoration
 * @property {number} reviewCount
 * @property {string} chatStatus
 * @property {string} clinicEmail
 * @property {string} clinicWhatsApp
 *
 * @typedef {object} ServerAppointment
 * @property {number} id
 * @property {number} clinicId
 * @property {number} [startDate]
 * @property {number} [endDate]
 *
 * @typedef {object} ServerIntervention
 * @property {number} id
 * @property {string} intervention
 * @property {string} family
 * @property {number | string} familyId
 * @property {string} doctorName
 * @property {string} doctorSurnames
 * @property {'P' | 'A' | 'I' | 'R'} status
 * @property {number | string} clinicId
 * @property {number} piece
 * @property {string} parts
 * @property {number | null} date
 * @property {number | null} treatmentId
 * @property {number} reviewCount
 *
 * @typedef {object} ServerDocument
 * @property {string} id
 * @property {string} fileName
 * @property {string} file path under the server ('' for a link)
 * @property {string} url web address of a link document ('' otherwise); a path is made absolute
 * @property {string} description
 * @property {boolean} [withdrawn]
 *
 * @typedef {Record<string, any>} QuivaRecord a whitening session or schedule as the app sent it
 *
 * @typedef {object} Localized
 * @property {string} es
 * @property {string} en
 *
 * @typedef {object} DemoData
 * @property {Map<string, ServerUser>} users by e-mail
 * @property {ServerClinic[]} clinics every clinic of the group
 * @property {Map<string, number[]>} userClinics clinic ids by user e-mail
 * @property {Map<string, ServerAppointment[]>} appointments by user e-mail
 * @property {Map<string, ServerIntervention[]>} interventions by user e-mail
 * @property {Map<string, ServerDocument[]>} documents by user e-mail
 * @property {Map<string, Map<string, QuivaRecord>>} quivaTreatments by user e-mail, then id
 * @property {Map<string, Map<string, QuivaRecord>>} quivaSchedules by user e-mail, then id
 * @property {{ id: number, name: string, icon: string }[]} brands
 * @property {any[]} plans records with Localized texts
 * @property {any[]} treatments records with Localized texts
 * @property {Record<string, string[]>} tips
 * @property {{ photo: string }[]} photos
 */

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A local time on the day `days` away from `now`.
 * @param {number} now
 * @param {number} days
 * @param {number} hours
 * @param {number} minutes
 */
function at(now, days, hours, minutes) {
  const d = new Date(now + days * DAY);
  d.setHours(hours, minutes, 0, 0);
  return d.getTime();
}

/**
 * @param {number} start
 * @param {number} minutes
 */
function slot(start, minutes) {
  return { startDate: start, endDate: start + minutes * MINUTE };
}

/** @returns {ServerClinic[]} */
function groupClinics() {
  /** @type {ServerClinic[]} */
  const clinics = [
    {
      clinicId: 12,
      clinicName: 'Clínica Dental Pavolin Chamberí',
      clinicAddress: 'Calle de Santa Engracia 58',
      city: 'Madrid',
      state: 'Madrid',
      zip: '28010',
      country: 'España',
      phone: '+34 910 123 456',
      email: 'chamberi@pavolin.test',
      web: 'https://chamberi.pavolin.test/',
      lat: 40.4352,
      lng: -3.7019,
      smallPhoto: 'files/clinic-madrid.png',
      clinicLogo: 'files/logo-madrid.png',
      valoration: 4.5,
      reviewCount: 128,
      chatStatus: 'online',
      clinicEmail: 'citas.chamberi@pavolin.test',
      clinicWhatsApp: '+34612000012',
    },
    {
      clinicId: 27,
      clinicName: 'Clínica Dental Pavolin Eixample',
      clinicAddress: 'Carrer de Mallorca 214',
      city: 'Barcelona',
      state: 'Barcelona',
      zip: '08008',
      country: 'España',
      phone: '+34 930 654 321',
      email: 'eixample@pavolin.test',
      web: 'https://eixample.pavolin.test/',
      lat: 41.3925,
      lng: 2.1589,
      smallPhoto: 'files/clinic-barcelona.png',
      clinicLogo: 'files/logo-barcelona.png',
      valoration: 4.875,
      reviewCount: 342,
      chatStatus: 'offline',
      clinicEmail: 'citas.eixample@pavolin.test',
      clinicWhatsApp: '',
    },
    {
      clinicId: 31,
      clinicName: 'Clínica Dental Pavolin Ruzafa',
      clinicAddress: 'Carrer de Sueca 21',
      city: 'Valencia',
      state: 'Valencia',
      zip: '46006',
      country: 'España',
      phone: '+34 960 222 333',
      email: 'ruzafa@pavolin.test',
      web: 'https://ruzafa.pavolin.test/',
      lat: 39.4623,
      lng: -0.3747,
      smallPhoto: 'files/clinic-valencia.png',
      clinicLogo: '',
      valoration: 4,
      reviewCount: 57,
      chatStatus: 'online',
      clinicEmail: 'citas.ruzafa@pavolin.test',
      clinicWhatsApp: '+34612000031',
    },
    {
      clinicId: 44,
      clinicName: 'Clínica Dental Pavolin Triana',
      clinicAddress: 'Calle San Jacinto 40',
      city: 'Sevilla',
      state: 'Sevilla',
      zip: '41010',
      country: 'España',
      phone: '+34 954 444 555',
      email: 'triana@pavolin.test',
      web: '',
      lat: 37.3846,
      lng: -6.0041,
      smallPhoto: '',
      clinicLogo: '',
      valoration: null,
      reviewCount: 0,
      chatStatus: 'offline',
      clinicEmail: 'citas.triana@pavolin.test',
      clinicWhatsApp: '',
    },
    {
      // No coordinates yet: it gets no marker on the map.
      clinicId: 58,
      clinicName: 'Clínica Dental Pavolin Abando',
      clinicAddress: 'Calle Colón de Larreátegui 12',
      city: 'Bilbao',
      state: 'Bizkaia',
      zip: '48001',
      country: 'España',
      phone: '+34 944 777 888',
      email: 'abando@pavolin.test',
      web: '',
      lat: null,
      lng: null,
      smallPhoto: '',
      clinicLogo: '',
      valoration: 3.9,
      reviewCount: 12,
      chatStatus: 'offline',
      clinicEmail: 'citas.abando@pavolin.test',
      clinicWhatsApp: '',
    },
  ];
  return [...clinics, ...cityClinics()];
}

/**
 * @param {number} now
 * @returns {ServerIntervention[]}
 */
function demoInterventions(now) {
  /** @type {ServerIntervention[]} */
  const list = [
    // Done 10 days ago, not reviewed: a home reminder and a badge entry.
    { id: 5001, intervention: 'Empaste de composite', family: 'Odontología conservadora', familyId: 11526823, doctorName: 'Javier', doctorSurnames: 'Ruiz Soler', status: 'R', clinicId: '12', piece: 16, parts: '1,3,8', date: at(now, -10, 10, 0), treatmentId: 301, reviewCount: 0 },
    // Done 60 days ago, not reviewed: only in the review overlay.
    { id: 5002, intervention: 'Limpieza bucal completa', family: 'Higiene', familyId: 11526959, doctorName: 'Marta', doctorSurnames: 'López Vidal', status: 'R', clinicId: 12, piece: 0, parts: '', date: at(now, -60, 11, 30), treatmentId: 302, reviewCount: 0 },
    // Done and reviewed already.
    { id: 5003, intervention: 'Endodoncia unirradicular', family: 'Endodoncia', familyId: '11527012', doctorName: 'Pau', doctorSurnames: 'Ferrer Puig', status: 'R', clinicId: 27, piece: 21, parts: '1,2', date: at(now, -120, 16, 0), treatmentId: 303, reviewCount: 1 },
    { id: 5004, intervention: 'Corona de zirconio', family: 'Prótesis', familyId: 11526890, doctorName: 'Pau', doctorSurnames: 'Ferrer Puig', status: 'I', clinicId: 27, piece: 36, parts: '1,3,8', date: at(now, -5, 9, 0), treatmentId: 304, reviewCount: 0 },
    { id: 5005, intervention: 'Ortodoncia invisible', family: 'Ortodoncia', familyId: 11526853, doctorName: 'Javier', doctorSurnames: 'Ruiz Soler', status: 'A', clinicId: '12', piece: 0, parts: '', date: at(now, -2, 12, 0), treatmentId: 305, reviewCount: 0 },
    { id: 5006, intervention: 'Implante dental unitario', family: 'Implantología', familyId: 11526907, doctorName: 'Marta', doctorSurnames: 'López Vidal', status: 'P', clinicId: 12, piece: 46, parts: '', date: null, treatmentId: null, reviewCount: 0 },
    { id: 5007, intervention: 'Blanqueamiento dental', family: 'Estética dental', familyId: 78147508, doctorName: 'Laia', doctorSurnames: 'Serra Costa', status: 'R', clinicId: 27, piece: 0, parts: '', date: at(now, -25, 18, 0), treatmentId: 306, reviewCount: 0 },
    { id: 5008, intervention: 'Sellado de fisuras', family: 'Odontopediatría', familyId: 11526781, doctorName: 'Marta', doctorSurnames: 'López Vidal', status: 'R', clinicId: 12, piece: 47, parts: '5', date: at(now, -200, 10, 30), treatmentId: 307, reviewCount: 0 },
    { id: 5009, intervention: 'Reconstrucción de incisivo', family: 'Odontología conservadora', familyId: 49632503, doctorName: 'Javier', doctorSurnames: 'Ruiz Soler', status: 'R', clinicId: '12', piece: 11, parts: '1,4,5', date: at(now, -400, 17, 0), treatmentId: 308, reviewCount: 0 },
    { id: 5010, intervention: 'Radiografía panorámica', family: 'Diagnóstico', familyId: 128800, doctorName: 'Laia', doctorSurnames: 'Serra Costa', status: 'R', clinicId: 27, piece: 0, parts: '', date: at(now, -130, 9, 15), treatmentId: null, reviewCount: 2 },
  ];
  return list;
}

/** @returns {ServerDocument[]} */
function demoDocuments() {
  return [
    { id: '9001', fileName: 'radiografia-panoramica.png', file: 'files/doc-xray.png', url: '', description: 'Radiografía panorámica' },
    { id: '9002', fileName: 'foto-intraoral.png', file: 'files/doc-intraoral.png', url: '', description: 'Fotografía intraoral' },
    { id: '9003', fileName: 'video-tratamiento.mp4', file: 'files/video-tratamiento.mp4', url: '', description: 'Vídeo del plan de tratamiento' },
    { id: '9004', fileName: 'presupuesto.pdf', file: 'files/presupuesto.pdf', url: '', description: 'Presupuesto del tratamiento' },
    { id: '9005', fileName: '', file: '', url: 'files/web-document.html', description: 'Cuidados tras el tratamiento' },
    { id: '9006', fileName: 'escaneo-superior.stl', file: 'files/scan-upper.stl', url: '', description: 'Escaneo 3D de la arcada superior' },
    { id: '9007', fileName: 'consentimiento.pdf', file: 'files/presupuesto.pdf', url: '', description: 'Documento retirado', withdrawn: true },
    // A drawn smile for the whitening simulation.
    { id: '9008', fileName: 'sonrisa-demo.png', file: 'files/demo-smile.png', url: '', description: 'Foto de sonrisa' },
    // A document store's address without an extension: the file name tells the kind.
    { id: '9009', fileName: 'escaneo-inferior.stl', file: 'files/scan-lower', url: '', description: 'Escaneo 3D de la arcada inferior' },
  ];
}

/**
 * Finished whitening sessions of the last two days and a schedule around today.
 * @param {number} now
 * @param {string} email
 */
function demoQuiva(now, email) {
  /** @type {Map<string, QuivaRecord>} */
  const sessions = new Map();
  let n = 0;
  for (const day of [-2, -1]) {
    for (const hour of [9, 14, 21]) {
      const start = at(now, day, hour, 0);
      const id = `${start.toString(36)}-${(n++).toString(36)}`;
      sessions.set(id, {
        id,
        user: email,
        clientEmail: email,
        realStart: start,
        start,
        state: 'finished',
        end: start + 8 * MINUTE,
        left: 0,
        userModified: start + 8 * MINUTE,
      });
    }
  }
  const first = at(now, -2, 21, 0);
  const scheduleId = `${first.toString(36)}-s1`;
  /** @type {Map<string, QuivaRecord>} */
  const schedules = new Map([
    [scheduleId, { id: scheduleId, user: email, days: [0, 1, 2, 3, 4, 5, 6].map((k) => first + k * DAY), userModified: first - DAY }],
  ]);
  return { sessions, schedules };
}

const brands = [
  { id: 1, name: 'Pavolin', icon: 'files/brand-pavolin.png' },
  { id: 2, name: 'QUIVA', icon: 'files/brand-quiva.png' },
  { id: 3, name: 'Tursal', icon: 'files/brand-tursal.png' },
];

const plans = [
  {
    id: 5,
    name: { es: 'Plan Sonrisa', en: 'Smile Plan' },
    icon: 'files/plan-smile.png',
    description: {
      es: 'Revisiones y limpiezas <2 al año> incluidas.\nDescuentos en ortodoncia & estética.',
      en: 'Check-ups and cleanings <2 a year> included.\nDiscounts on orthodontics & aesthetics.',
    },
    info: {
      es: 'Sin permanencia.\nVálido en todas las clínicas Pavolin.',
      en: 'No minimum term.\nValid at every Pavolin clinic.',
    },
    amountAnnual: 120,
    amountWeekly: 2.5,
    amountBeneficiary: 0,
  },
  {
    id: 6,
    name: { es: 'Plan Familia', en: 'Family Plan' },
    icon: 'files/plan-family.png',
    description: {
      es: 'Cobertura para toda la familia.\nPrimera visita gratuita para cada beneficiario.',
      en: 'Cover for the whole family.\nFirst visit free for every beneficiary.',
    },
    info: { es: 'Hasta 6 beneficiarios.', en: 'Up to 6 beneficiaries.' },
    amountWeekly: 3,
    amountBeneficiary: 1.5,
  },
  {
    id: 7,
    name: { es: 'Plan Empresa', en: 'Company Plan' },
    icon: 'files/plan-company.png',
    description: {
      es: 'Para equipos de más de 10 personas.\nGestión centralizada de las citas.',
      en: 'For teams of more than 10 people.\nCentral booking of appointments.',
    },
    info: { es: 'Precio anual por empresa.', en: 'Annual price per company.' },
    amountAnnual: 1250.5,
    amountWeekly: 0,
  },
];

const treatments = [
  {
    id: 301,
    name: { es: 'Ortodoncia invisible', en: 'Clear aligners' },
    icon: 'files/treatment-aligners.png',
    photo: 'files/treatment-aligners-photo.png',
    score: 4.6,
    amount: 2900,
    clinicCount: 5,
    description: {
      es: 'Alineadores transparentes a medida para corregir la posición de los dientes sin brackets.',
      en: 'Custom clear aligners that straighten teeth without braces.',
    },
    brands: [1, 3],
  },
  {
    id: 306,
    name: { es: 'Blanqueamiento dental', en: 'Teeth whitening' },
    icon: 'files/treatment-whitening.png',
    photo: 'files/treatment-whitening-photo.png',
    score: 4,
    amount: 250,
    clinicCount: 4,
    description: {
      es: 'Tratamiento en clínica y en casa con la lámpara QUIVA.',
      en: 'In-clinic and at-home treatment with the QUIVA lamp.',
    },
    brands: [2, 99],
  },
  {
    id: 310,
    name: { es: 'Implantes dentales', en: 'Dental implants' },
    icon: 'files/treatment-implants.png',
    photo: 'files/treatment-implants-photo.png',
    score: 4.85,
    amount: 1100,
    clinicCount: 3,
    description: {
      es: 'Sustitución de piezas perdidas por implantes de titanio con corona.',
      en: 'Replacement of lost teeth with titanium implants and crowns.',
    },
    brands: [1],
  },
];

const tips = {
  es: [
    'Cepíllate los dientes al menos dos veces al día durante dos minutos.',
    'Cambia el cabezal del cepillo cada tres meses.',
    'Usa hilo dental o cepillos interproximales una vez al día.',
    'Reduce el azúcar entre horas: tus dientes lo agradecerán.',
    'Visita a tu dentista para una revisión cada seis meses.',
  ],
  en: [
    'Brush your teeth at least twice a day for two minutes.',
    'Change your brush head every three months.',
    'Floss or use interdental brushes once a day.',
    'Cut down on sugary snacks between meals.',
    'See your dentist for a check-up every six months.',
  ],
};

const photos = [{ photo: 'files/home-1.png' }, { photo: 'files/home-2.png' }, { photo: 'files/home-3.png' }];

/**
 * @param {boolean} demo false gives an empty server: no users and empty lists
 * @param {number} [now]
 * @returns {DemoData}
 */
export function createDemoData(demo, now = Date.now()) {
  if (!demo) {
    return {
      users: new Map(),
      clinics: [],
      userClinics: new Map(),
      appointments: new Map(),
      interventions: new Map(),
      documents: new Map(),
      quivaTreatments: new Map(),
      quivaSchedules: new Map(),
      brands: [],
      plans: [],
      treatments: [],
      tips: {},
      photos: [],
    };
  }
  /** @type {ServerUser[]} */
  const users = [
    { userId: '1001', userEmail: DEMO_EMAIL, userName: 'Lucía', userSurname: 'Martín García', userPhone: '612345678', userPassword: DEMO_PASSWORD, lang: 'es', deviceRegistered: true },
    { userId: '1002', userEmail: SECOND_EMAIL, userName: 'Ana', userSurname: 'Pérez Gil', userPhone: '+34698765432', userPassword: SECOND_PASSWORD, lang: 'en', deviceRegistered: false },
  ];
  const quiva = demoQuiva(now, DEMO_EMAIL);
  return {
    users: new Map(users.map((u) => [u.userEmail, u])),
    clinics: groupClinics(),
    userClinics: new Map([
      [DEMO_EMAIL, [12, 27]],
      [SECOND_EMAIL, [27]],
    ]),
    appointments: new Map([
      [
        DEMO_EMAIL,
        [
          { id: 801, clinicId: 12, ...slot(at(now, -30, 10, 0), 30) },
          { id: 802, clinicId: 12, ...slot(now + 3 * HOUR - (now % (15 * MINUTE)), 45) },
          { id: 803, clinicId: 27, ...slot(at(now, 3, 9, 30), 30) },
          { id: 804, clinicId: 12, ...slot(at(now, 20, 17, 15), 60) },
          { id: 805, clinicId: 27 },
          { id: 806, clinicId: 12 },
        ],
      ],
      [SECOND_EMAIL, [{ id: 811, clinicId: 27, ...slot(at(now, 7, 12, 0), 30) }]],
    ]),
    interventions: new Map([
      [DEMO_EMAIL, demoInterventions(now)],
      [SECOND_EMAIL, []],
    ]),
    documents: new Map([
      [DEMO_EMAIL, demoDocuments()],
      [SECOND_EMAIL, []],
    ]),
    quivaTreatments: new Map([[DEMO_EMAIL, quiva.sessions]]),
    quivaSchedules: new Map([[DEMO_EMAIL, quiva.schedules]]),
    brands: structuredClone(brands),
    plans: structuredClone(plans),
    treatments: structuredClone(treatments),
    tips: structuredClone(tips),
    photos: structuredClone(photos),
  };
}
