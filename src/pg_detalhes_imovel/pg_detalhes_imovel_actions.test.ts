/*
 * Exercises abrirMapa with a fake state and a fake launcher, covering readable coordinates,
 * unreadable ones and a launcher that throws. No map app is involved: the harness records each
 * launch as a line of text.
 */
import { describe, expect, test } from 'vitest';
import { LatLng } from '../ff/lat_lng';
import type { MapKind } from '../ff/launchers';
import { abrirMapa, type EstadoMapa } from './pg_detalhes_imovel_actions';

function harness() {
  const launched: string[] = [];
  let notifications = 0;
  // The starting location (1, 2) differs from the coordinates used in the successful case, so a
  // kept location can be told from a replaced one.
  const state: EstadoMapa = {
    vLatLngImovel: new LatLng(1, 2),
    update(fn) {
      fn();
      notifications++;
    },
  };
  const launchMap = async (kind: MapKind, location: LatLng, title: string) => {
    launched.push(`${kind} ${location.latitude},${location.longitude} "${title}"`);
  };
  return { state, launched, launchMap, notifications: () => notifications };
}

describe('abrirMapa', () => {
  test.each<MapKind>(['maps', 'waze'])('%s gets the property location through the state', async (kind) => {
    const h = harness();
    // Spaces around both numbers are dropped, giving -16.68 and -49.25.
    await abrirMapa(kind, ' -16.68 , -49.25 ', { estado: h.state, abrirNoMapa: h.launchMap });
    expect(h.launched).toEqual([`${kind} -16.68,-49.25 ""`]);
    expect(h.state.vLatLngImovel.equals(new LatLng(-16.68, -49.25))).toBe(true);
    expect(h.notifications()).toBe(1);
  });

  // The last case has a number but no comma; undefined is read as the empty text.
  test.each([undefined, '', 'null', '-16.68'])('unreadable coordinates %j open nothing', async (coordenadas) => {
    const h = harness();
    await abrirMapa('maps', coordenadas, { estado: h.state, abrirNoMapa: h.launchMap });
    expect(h.launched).toEqual([]);
    expect(h.state.vLatLngImovel.equals(new LatLng(1, 2))).toBe(true);
  });

  test('a refusing launcher ends the action quietly', async () => {
    const h = harness();
    const refuse = async () => {
      throw new Error('Could not launch map');
    };
    // The launcher's error must not reach the button's handler.
    await expect(abrirMapa('waze', '1,2', { estado: h.state, abrirNoMapa: refuse })).resolves.toBeUndefined();
  });
});
