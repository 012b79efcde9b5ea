import type { LatLng } from '../ff/lat_lng';
import { funcConvStrLatLng } from '../ff/custom_functions';
import type { MapKind } from '../ff/launchers';

export interface EstadoMapa {
  vLatLngImovel: LatLng;
  update(fn: () => void): void;
}

// What the details actions need from the outside world; the screen hands in the real ones.
export interface PassosDetalhesImovel {
  estado: EstadoMapa;
  abrirNoMapa(kind: MapKind, location: LatLng, title: string): Promise<void>;
}

/**
 * Shows the property in a map app. Coordinates that cannot be read ("null", "", no comma) keep
 * the last location and open nothing; so does a launcher that refuses.
 */
export async function abrirMapa(
  kind: MapKind,
  pCoordenadas: string | undefined,
  passos: PassosDetalhesImovel,
): Promise<void> {
  const { estado } = passos;
  let location: LatLng;
  try {
    location = funcConvStrLatLng(pCoordenadas ?? '');
  } catch {
    return;
  }
  estado.update(() => (estado.vLatLngImovel = location));
  try {
    await passos.abrirNoMapa(kind, estado.vLatLngImovel, '');
  } catch {
    // No map app could take the location: nothing opens, the button is usable again.
  }
}
