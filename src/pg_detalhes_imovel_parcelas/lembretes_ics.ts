// The open instalments as one calendar file, which a phone adds to the calendar the client uses.
// Loaded only when the client asks for it.
import { createEvents, type EventAttributes } from 'ics';
import { lerParcela } from '../backend/api_requests/respostas/parcelas';
import { estaAberta } from './informe_numeros';

export const DIAS_DE_ANTECEDENCIA = 3;

/** One all-day event a due date, with a reminder three days before; null when none is open. */
export function lembretesDeVencimento(itens: readonly unknown[], imovel: string): string | null {
  const eventos: EventAttributes[] = [];
  for (const item of itens) {
    const parcela = lerParcela(item);
    if (!estaAberta(parcela) || parcela.vencimento === undefined) continue;
    const [dia, mes, ano] = parcela.vencimento.split('/').map(Number);
    const valor = parcela.valorParcela === undefined ? '' : ` – R$${parcela.valorParcela}`;
    const titulo = `${imovel} – parcela ${parcela.sequencia ?? ''}${valor}`;
    eventos.push({
      // The same instalment keeps its id, so importing the file again updates the events instead of doubling them.
      uid: `parcela-${parcela.idParcela ?? parcela.sequencia ?? eventos.length}-${[...parcela.vencimento.split('/')].reverse().join('')}@zorvalo`,
      start: [ano, mes, dia],
      duration: { days: 1 },
      title: titulo,
      description: `Vencimento da parcela ${parcela.sequencia ?? ''} de ${imovel} em ${parcela.vencimento}.`,
      transp: 'TRANSPARENT',
      alarms: [{ action: 'display', description: titulo, trigger: { days: DIAS_DE_ANTECEDENCIA, before: true } }],
    });
  }
  if (eventos.length === 0) return null;
  const { error, value } = createEvents(eventos, { productId: 'zorvalo/vencimentos', calName: `Vencimentos – ${imovel}` });
  if (error !== null || value === null) throw error ?? new Error('calendar not made');
  return value;
}
