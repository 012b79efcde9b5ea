import type { LatLng } from '../ff/lat_lng';
import { funcConvStrLatLng } from '../ff/custom_functions';
import type { MapKind } from '../ff/launchers';

export interface EstadoMapa {
  vLatLngImovel: LatLng;
  update(fn: () => void): void;
}

export type LaunchMap = (kind: MapKind, location: LatLng, title: string) => Promise<void>;

/**
 * Shows the property in a map app. Coordinates that cannot be read ("null", "", no comma) keep
 * the last location and open nothing; so does a launcher that refuses.
 */
export async function abrirMapa(
  kind: MapKind,
  pCoordenadas: string | undefined,
  state: EstadoMapa,
  launchMap: LaunchMap,
): Promise<void> {
  let location: LatLng;
  try {
    location = funcConvStrLatLng(pCoordenadas ?? '');
  } catch {
    return;
  }
  state.update(() => (state.vLatLngImovel = location));
  try {
    await launchMap(kind, state.vLatLngImovel, '');
  } catch {
    // No map app could take the location: nothing opens, the button is usable again.
  }
}
