// Keys of clinics and appointments are numbers; a server or a screen that
// sends one as text must still find the same record.
export function numericKey(value: unknown): unknown {
  if (typeof value !== 'string' || value.trim() === '') return value;
  const n = Number(value);
  return Number.isFinite(n) ? n : value;
}
