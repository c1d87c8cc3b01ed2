// @ts-check
// Demo data of the local server: one patient account with a full history.

export const DEMO_EMAIL = 'demo@pavolin.test';
export const DEMO_PASSWORD = 'demo1234';
