import { lerParcela } from '../backend/api_requests/respostas/parcelas';

/** How long the rows a reload changed stay marked: the length of their highlight. */
export const MARCA_MS = 2000;

/**
 * The ids of the instalments that a new answer shows otherwise than the old one did, new ones
 * included: after a settle or a cancellation, the row the client acted on (and any row changed
 * elsewhere meanwhile). Rows without a readable id cannot be told apart and are left out; with
 * no rows before, there is nothing a change stands out from.
 */
export function parcelasMudadas(antes: readonly unknown[], depois: readonly unknown[]): ReadonlySet<number> {
  if (antes.length === 0) return new Set();
  // Compared as read, so only what a row shows counts, not how the server wrote it.
  const vistas = new Map<number, string>();
  for (const item of antes) {
    const parcela = lerParcela(item);
    if (parcela.idParcela !== undefined) vistas.set(parcela.idParcela, JSON.stringify(parcela));
  }
  const mudadas = new Set<number>();
  for (const item of depois) {
    const parcela = lerParcela(item);
    if (parcela.idParcela !== undefined && vistas.get(parcela.idParcela) !== JSON.stringify(parcela)) mudadas.add(parcela.idParcela);
  }
  return mudadas;
}
