// Where each guidance zone shows on the mouth chart: its indicator class and
// the gradient stops that carry its cleanliness.
import { ZONE_DURATION_MS } from '../brush-device.ts';

export type Rgb = readonly [number, number, number];

export interface CleaningZone {
  indicator: string;
  gradient: string;
  /** Stop numbers from 1 within the sextant's gradient. */
  stops: readonly number[];
}

const zone = (indicator: string, gradient: string, ...stops: number[]): CleaningZone => ({ indicator, gradient, stops });

export const CLEANING_ZONE_MAP: readonly CleaningZone[] = [
  zone('selected ul out', 'zone-ul', 1),
  zone('selected ul center', 'zone-ul', 2, 3),
  zone('selected ul in', 'zone-ul', 4),
  zone('selected uc out', 'zone-uc', 1),
  zone('selected uc in', 'zone-uc', 2),
  zone('selected ur out', 'zone-ur', 4),
  zone('selected ur center', 'zone-ur', 2, 3),
  zone('selected ur in', 'zone-ur', 1),
  zone('selected dr out', 'zone-dr', 4),
  zone('selected dr center', 'zone-dr', 2, 3),
  zone('selected dr in', 'zone-dr', 1),
  zone('selected dc out', 'zone-dc', 2),
  zone('selected dc in', 'zone-dc', 1),
  zone('selected dl out', 'zone-dl', 1),
  zone('selected dl center', 'zone-dl', 2, 3),
  zone('selected dl in', 'zone-dl', 4),
];

/** The colour between dirty and clean for a zone's booked time. */
export function zoneColor(time: number, clean: Rgb, dirty: Rgb): Rgb {
  const level = Math.min(Math.max(time, 0) / ZONE_DURATION_MS, 1);
  return clean.map((c, i) => Math.round(c * level + dirty[i] * (1 - level))) as unknown as Rgb;
}

/** The stop elements of a zone in the chart under `root`. */
export function chartStops(root: ParentNode, zoneIndex: number): Element[] {
  const z = CLEANING_ZONE_MAP[zoneIndex];
  if (!z) return [];
  const stops = [...root.querySelectorAll(`.cleaningOdontogram #${z.gradient} stop`)];
  return z.stops.map((n) => stops[n - 1]).filter((s): s is Element => s !== undefined);
}
