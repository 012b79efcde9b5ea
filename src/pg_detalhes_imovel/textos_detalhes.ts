import { funcFormatarMoeda } from '../ff/custom_functions';

/** An empty location still shows its separator, as the address card always has. */
export function textoCoordenadas(pCoordenadas: string | undefined): string {
  return pCoordenadas === undefined || pCoordenadas === '' ? ',' : pCoordenadas;
}

// The home screen passes number texts; a broken item ("null", "", "abc") must not blank the
// whole screen, so its amount is shown as a dash.
export function textoValor(value: string | undefined): string {
  if (value === undefined) return '—';
  try {
    return funcFormatarMoeda(value);
  } catch {
    return '—';
  }
}
