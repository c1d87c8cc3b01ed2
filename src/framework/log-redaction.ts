// Turns anything the app logs into text without secrets: the debug feedback
// mails the whole log, so passwords, tokens, pass phrases and the sign-in
// fields must never reach it.

export const REDACTED = '[redacted]';

// The signed-in user's fields sent with every request, and the usual names of secrets.
const SECRET_NAMES = [
  'clientType',
  'clientEmail',
  'clientPassword',
  'clientNewPassword',
  'userPassword',
  'password',
  'pass',
  'passphrase',
  'token',
  'accessToken',
  'secret',
];
const SECRET_KEYS = new Set(SECRET_NAMES.map((k) => k.toLowerCase()));
const SECRET_SUFFIX = /(password|passphrase|token|secret)$/i;

/** Whether a record member of this name holds a secret. */
export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase()) || SECRET_SUFFIX.test(key);
}

function redactMember(key: string, value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (isSecretKey(key)) return REDACTED;
  // `s` of the host's info answer is the pass phrase; an HSV colour's `s` is a number.
  if (key === 's' && typeof value === 'string') return REDACTED;
  return value;
}

// `name=value`, `name: value` and `"name":"value"` inside free text (addresses, JSON texts).
const SECRET_IN_TEXT = new RegExp(
  `(["']?)\\b(${SECRET_NAMES.join('|')})\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^\\s&,;}\\]]+)`,
  'gi',
);

/** Masks the values of secret names written out in a text. */
export function redactText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (whole: string, quote: string, name: string, sep: string, value: string) => {
    // An empty field ("not signed in") tells nothing.
    if (value === 'null') return whole;
    const masked = value.startsWith('"') ? `"${REDACTED}"` : value.startsWith("'") ? `'${REDACTED}'` : REDACTED;
    return `${quote}${name}${quote}${sep}${masked}`;
  });
}

function plainText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // Records without a prototype have no text form of their own.
    return Object.prototype.toString.call(value);
  }
}

function isErrorLike(value: unknown): value is Error {
  return value instanceof Error || (typeof value === 'object' && value !== null && typeof (value as Error).stack === 'string' && 'message' in value);
}

/** A member's value with its secret masked; texts are masked one by one, so JSON held inside a text is caught too. */
function redactValue(key: string, value: unknown): unknown {
  const kept = redactMember(key, value);
  return typeof kept === 'string' && kept !== REDACTED ? redactText(kept) : kept;
}

/** JSON text with the secret members and the secrets written out in its texts masked; throws as JSON.stringify does. */
export function redactedJson(value: unknown): string | undefined {
  const json: string | undefined = JSON.stringify(value, redactValue);
  return json === undefined ? undefined : redactText(json);
}

/** The log text of one message that is not a list: errors by their stack, the rest as redacted JSON. */
export function messageText(message: unknown): string {
  if (typeof message === 'string') return redactText(message);
  if (isErrorLike(message)) return redactText(message.stack || plainText(message));
  let json: string | undefined;
  try {
    json = redactedJson(message);
  } catch {
    // Circular records, big integers: their text rather than a failed log call.
    json = undefined;
  }
  return json ?? redactText(plainText(message));
}
