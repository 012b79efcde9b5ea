import { describe, expect, it } from 'vitest';
import { LatLng } from './lat_lng';

describe('LatLng', () => {
  it.each<[LatLng, string]>([
    [new LatLng(0, 0), 'LatLng(lat: 0.0, lng: 0.0)'],
    [new LatLng(-12.5, -44.75), 'LatLng(lat: -12.5, lng: -44.75)'],
    [new LatLng(-27, 1e-7), 'LatLng(lat: -27.0, lng: 1e-7)'],
  ])('prints %s', (location, expected) => {
    expect(location.toString()).toBe(expected);
  });

  it('is equal only on exactly equal numbers', () => {
    expect(new LatLng(1.5, 2).equals(new LatLng(1.5, 2))).toBe(true);
    expect(new LatLng(0.1 + 0.2, 2).equals(new LatLng(0.3, 2))).toBe(false);
    expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false);
    expect(new LatLng(1, 2).equals({ latitude: 1, longitude: 2 })).toBe(false);
  });
});
