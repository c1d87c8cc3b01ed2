// @ts-check
// The rest of the group's demo clinics: several per city across Spain, so the
// clinic finder has clusters to draw and, zoomed out, more than 100 clinics in
// view. Made the same way at every start: positions and ratings come from the
// clinic's number, not from chance.

/** @typedef {import('./demo-data.js').ServerClinic} ServerClinic */

/** City, province, first postcode, centre, number of clinics. */
const CITIES = /** @type {const} */ ([
  ['Madrid', 'Madrid', 28001, 40.4168, -3.7038, 10],
  ['Barcelona', 'Barcelona', 8001, 41.3874, 2.1686, 9],
  ['Valencia', 'Valencia', 46001, 39.4699, -0.3763, 6],
  ['Sevilla', 'Sevilla', 41001, 37.3891, -5.9845, 6],
  ['Zaragoza', 'Zaragoza', 50001, 41.6488, -0.8891, 5],
  ['Málaga', 'Málaga', 29001, 36.7213, -4.4214, 5],
  ['Murcia', 'Murcia', 30001, 37.9922, -1.1307, 4],
  ['Palma', 'Illes Balears', 7001, 39.5696, 2.6502, 4],
  ['Las Palmas de Gran Canaria', 'Las Palmas', 35001, 28.1235, -15.4363, 3],
  ['Bilbao', 'Bizkaia', 48002, 43.263, -2.935, 4],
  ['Alicante', 'Alicante', 3001, 38.3452, -0.481, 4],
  ['Córdoba', 'Córdoba', 14001, 37.8882, -4.7794, 3],
  ['Valladolid', 'Valladolid', 47001, 41.6523, -4.7245, 3],
  ['Vigo', 'Pontevedra', 36201, 42.2406, -8.7207, 3],
  ['Gijón', 'Asturias', 33201, 43.5322, -5.6611, 3],
  ['Granada', 'Granada', 18001, 37.1773, -3.5986, 3],
  ['A Coruña', 'A Coruña', 15001, 43.3623, -8.4115, 3],
  ['Vitoria-Gasteiz', 'Araba', 1001, 42.8467, -2.6716, 2],
  ['Santa Cruz de Tenerife', 'Santa Cruz de Tenerife', 38001, 28.4636, -16.2518, 3],
  ['Pamplona', 'Navarra', 31001, 42.8125, -1.6458, 3],
  ['Oviedo', 'Asturias', 33001, 43.3614, -5.8593, 2],
  ['Santander', 'Cantabria', 39001, 43.4623, -3.81, 3],
  ['San Sebastián', 'Gipuzkoa', 20001, 43.3183, -1.9812, 3],
  ['Salamanca', 'Salamanca', 37001, 40.9701, -5.6635, 2],
  ['Cádiz', 'Cádiz', 11001, 36.5271, -6.2886, 2],
  ['Almería', 'Almería', 4001, 36.834, -2.4637, 2],
  ['Castellón de la Plana', 'Castellón', 12001, 39.9864, -0.0513, 2],
  ['Logroño', 'La Rioja', 26001, 42.4627, -2.445, 2],
  ['Badajoz', 'Badajoz', 6001, 38.8794, -6.9707, 2],
  ['Burgos', 'Burgos', 9001, 42.3439, -3.6969, 2],
  ['León', 'León', 24001, 42.5987, -5.5671, 2],
  ['Tarragona', 'Tarragona', 43001, 41.1189, 1.2445, 2],
  ['Girona', 'Girona', 17001, 41.9794, 2.8214, 2],
  ['Toledo', 'Toledo', 45001, 39.8628, -4.0273, 2],
]);

const STREETS = ['Calle Mayor', 'Avenida de la Constitución', 'Calle del Carmen', 'Plaza de España', 'Calle Real', 'Paseo de la Estación', 'Calle San Francisco', 'Avenida del Puerto', 'Calle Nueva', 'Calle de la Paz'];
const PHOTOS = ['files/clinic-madrid.png', 'files/clinic-barcelona.png', 'files/clinic-valencia.png', ''];

/** A number in [0, 1) that depends only on `n`. @param {number} n */
function steady(n) {
  const x = Math.sin(n * 12.9898) * 43758.5453;
  return x - Math.floor(x);
}

/** @param {string} text */
const slug = (text) => text.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase();
/** @param {number} value @param {number} digits */
const round = (value, digits) => Number(value.toFixed(digits));

/** @returns {ServerClinic[]} */
export function cityClinics() {
  /** @type {ServerClinic[]} */
  const clinics = [];
  let clinicId = 100;
  for (const [city, state, firstZip, lat, lng, count] of CITIES) {
    for (let i = 0; i < count; i++) {
      clinicId += 1;
      // Within about 4 km of the centre: a city's clinics cluster until zoomed in.
      const angle = steady(clinicId) * 2 * Math.PI;
      const reach = 0.008 + steady(clinicId + 0.5) * 0.03;
      const place = `${slug(city)}${i + 1}`;
      clinics.push({
        clinicId,
        clinicName: `Clínica Dental Pavolin ${city}${count > 1 ? ` ${i + 1}` : ''}`,
        clinicAddress: `${STREETS[(clinicId + i) % STREETS.length]} ${3 + ((clinicId * 7) % 90)}`,
        city,
        state,
        zip: String(firstZip + i).padStart(5, '0'),
        country: 'España',
        phone: `+34 9${String(10 + (clinicId % 80)).padStart(2, '0')} ${String(100 + clinicId).slice(-3)} ${String(clinicId * 37).slice(-3)}`,
        email: `${place}@pavolin.test`,
        web: `https://${place}.pavolin.test/`,
        lat: round(lat + Math.sin(angle) * reach, 4),
        lng: round(lng + Math.cos(angle) * reach * 1.3, 4),
        smallPhoto: PHOTOS[clinicId % PHOTOS.length],
        clinicLogo: '',
        valoration: clinicId % 9 === 0 ? null : round(3.4 + steady(clinicId + 0.25) * 1.6, 3),
        reviewCount: Math.floor(steady(clinicId + 0.75) * 400),
        chatStatus: clinicId % 3 === 0 ? 'online' : 'offline',
        clinicEmail: `citas.${place}@pavolin.test`,
        clinicWhatsApp: clinicId % 4 === 0 ? `+34 612 ${String(clinicId).padStart(3, '0')} 000` : '',
      });
    }
  }
  return clinics;
}
