// The BCD date-time both devices report: six bytes yy MM dd hh mm ss, each
// byte's two hexadecimal digits read as a decimal number.

/** A BCD byte as its decimal value, or null when a digit is not decimal. */
export function fromBcd(byte: number): number | null {
  const high = byte >> 4;
  const low = byte & 0x0f;
  if (high > 9 || low > 9) return null;
  return high * 10 + low;
}

/** A local date-time (ms) from six BCD bytes yy MM dd hh mm ss, or null when a digit or a field is out of range. */
export function bcdDateTime(bytes: readonly number[]): number | null {
  if (bytes.length < 6) return null;
  const fields = bytes.slice(0, 6).map(fromBcd);
  if (fields.some((f) => f === null)) return null;
  const [yy, month, day, hours, minutes, seconds] = fields as number[];
  const inRange = month >= 1 && month <= 12 && day >= 1 && day <= 31 && hours < 24 && minutes < 60 && seconds < 60;
  if (!inRange) return null;
  const date = new Date(2000 + yy, month - 1, day, hours, minutes, seconds);
  // 31 February rolls over into March: not a time the device can have stored.
  if (date.getDate() !== day || date.getMonth() !== month - 1) return null;
  return date.getTime();
}
