// @ts-check
// The server's text table ("getMessages"): language code to (key to text).
/** @type {Record<string, Record<string, string>>} */
export const MESSAGES = { es: {}, en: {} };
