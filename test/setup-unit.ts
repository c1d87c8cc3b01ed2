// Unit tests run against Madrid's calendar, with its DST changes.
process.env.TZ = 'Europe/Madrid';
