import { describe, expect, test } from 'vitest';
import { faceIds, translateInterventionsPosition } from './face-translation.ts';

describe('translateInterventionsPosition', () => {
  test.each([
    // Molars: eight faces, the quadrant decides which side is which.
    [16, '1,3,8', 'v,ov,iml'],
    [26, '1,3,8', 'v,ov,idl'],
    [36, '1,3,8', 'l,ol,idv'],
    [46, '1,3,8', 'l,ol,imv'],
    [17, '2,4,5,6,7', 'idv,imv,l,idl,ol'],
    [47, '5', 'v'],
    // Incisors to premolars: five faces, none for 6 to 8.
    [11, '1,4,5', 'v,im,l'],
    [21, '1,2', 'v,im'],
    [33, '2,3,4', 'im,o,id'],
    [45, '2,3,4', 'id,o,im'],
    [12, '6', '6'],
    [14, '8,0,9', '8,0,9'],
    // Only the first occurrence of a code is replaced.
    [12, '2,2', 'id,2'],
    [16, '1,1,3', 'v,1,ov'],
    // No quadrant 1 to 4: unchanged.
    [51, '1,2', '1,2'],
    [0, '1,3', '1,3'],
    ['16', '', ''],
  ])('tooth %s with parts "%s" gives "%s"', (piece, parts, faces) => {
    expect(translateInterventionsPosition(piece, parts)).toBe(faces);
  });

  test('face ids: one per piece of the result, blanks around commas ignored', () => {
    expect(faceIds(16, '1, 3 ,8')).toEqual(['piece-16-v', 'piece-16-ov', 'piece-16-iml']);
    expect(faceIds(12, '2,2')).toEqual(['piece-12-id', 'piece-12-2']);
  });
});
