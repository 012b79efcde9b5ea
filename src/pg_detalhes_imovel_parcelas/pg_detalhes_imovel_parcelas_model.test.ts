/*
 * Tests the model's reload without drawing a screen: the list request, the totals call and the
 * redraw are passed in as functions the tests control. Each case starts from a model whose
 * completer already holds two open instalments, because rows are marked only against an earlier
 * list. Fake timers let the end of the highlight be reached without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parcelaAberta } from '../testing/parcelas';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { MARCA_MS } from './parcelas_mudadas';
import { PgDetalhesImovelParcelasModel } from './pg_detalhes_imovel_parcelas_model';

describe('PgDetalhesImovelParcelasModel.recarregar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const aberta = parcelaAberta({ id_parcela: 1 });
  const outra = parcelaAberta({ id_parcela: 2, sequencia: '2', vencimento: '2024-02-10', valor_parcela: 250 });
  const paga = { ...aberta, sit_logica: false, data_pago: '2024-01-09', valor_pago: 1500 };
  // A successful answer with the given rows in its list.
  const resposta = (...Parcelas: unknown[]) => new ApiCallResponse({ Parcelas }, 200);

  async function comLista() {
    const model = new PgDetalhesImovelParcelasModel();
    await model.apiRequestCompleter.ensure(async () => resposta(aberta, outra));
    return model;
  }

  it('asks for the list and the totals, keeps the rows drawn until the answer, then marks the rows it changed for a moment', async () => {
    const model = await comLista();
    const redesenhar = vi.fn();
    // Replaced by the promise's own resolve once the list is requested, so that the test decides
    // when the answer arrives.
    let responder = (_r: ApiCallResponse) => {};
    const totais = vi.fn(async () => {});
    const recarga = model.recarregar(() => new Promise((resolve) => (responder = resolve)), totais, redesenhar);
    // Checked before the list has answered: the totals call does not wait for it.
    expect(totais).toHaveBeenCalledTimes(1);
    expect(model.apiRequestCompleter.getSnapshot()).toMatchObject({ status: 'done', value: { jsonBody: { Parcelas: [aberta, outra] } } });
    responder(resposta(paga, outra));
    await recarga;
    expect([...model.parcelasMarcadas]).toEqual([1]);
    expect(redesenhar).toHaveBeenCalledTimes(1);
    // Exactly the length of the highlight, which fires the timer that clears the marks and redraws
    // a second time.
    vi.advanceTimersByTime(MARCA_MS);
    expect(model.parcelasMarcadas.size).toBe(0);
    expect(redesenhar).toHaveBeenCalledTimes(2);
  });

  it('an answer that changed nothing, or a failed one, marks nothing', async () => {
    // In both cases no changed id is found, so the model neither marks nor redraws.
    for (const depois of [resposta(aberta, outra), new ApiCallResponse(null, -1)]) {
      const model = await comLista();
      const redesenhar = vi.fn();
      await model.recarregar(async () => depois, async () => {}, redesenhar);
      expect(model.parcelasMarcadas.size).toBe(0);
      expect(redesenhar).not.toHaveBeenCalled();
    }
  });

  it('a screen closed before the reload asks nothing; one closed during it marks nothing', async () => {
    const fechada = await comLista();
    fechada.maybeDispose();
    const pedir = vi.fn(async () => resposta(paga, outra));
    const totais = vi.fn(async () => {});
    await fechada.recarregar(pedir, totais, () => undefined);
    expect(pedir).not.toHaveBeenCalled();
    expect(totais).not.toHaveBeenCalled();

    const fechando = await comLista();
    const redesenhar = vi.fn();
    const recarga = fechando.recarregar(async () => resposta(paga, outra), async () => {}, redesenhar);
    // Closed while recarregar is waiting, after its first check has passed; the check after the
    // awaits is what stops the marking.
    fechando.maybeDispose();
    await recarga;
    expect(redesenhar).not.toHaveBeenCalled();
  });
});
