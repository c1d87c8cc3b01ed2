import { describe, expect, it } from 'vitest';
import { getDistance } from './geo.ts';

describe('getDistance', () => {
  it('measures great-circle metres', () => {
    // Puerta del Sol (Madrid) to Plaça de Catalunya (Barcelona): about 505 km.
    expect(getDistance(40.4169, -3.7035, 41.387, 2.170) / 1000).toBeCloseTo(505, -1);
    // One degree of longitude on the equator.
    expect(getDistance(0, 0, 0, 1)).toBeCloseTo((6371000 * Math.PI) / 180, 3);
    expect(getDistance(40, -3, 40, -3)).toBe(0);
  });
});
