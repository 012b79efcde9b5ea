import { describe, expect, it } from 'vitest';
import { ApiCallResponse } from '../backend/api_requests/api_manager';
import { PgDetalhesImovelParcelasModel } from './pg_detalhes_imovel_parcelas_model';

describe('PgDetalhesImovelParcelasModel.umFluxoPorVez', () => {
  it('ignores a flow started while another runs, and accepts the next one after it ends', async () => {
    const model = new PgDetalhesImovelParcelasModel();
    const rodados: string[] = [];
    let terminar = () => {};
    const primeiro = model.umFluxoPorVez(
      () =>
        new Promise<void>((resolve) => {
          rodados.push('primeiro');
          terminar = resolve;
        }),
    );
    await model.umFluxoPorVez(async () => void rodados.push('segundo'));
    terminar();
    await primeiro;
    await model.umFluxoPorVez(async () => void rodados.push('terceiro'));
    expect(rodados).toEqual(['primeiro', 'terceiro']);
  });

  it('accepts the next flow once the running one has reached its reload', async () => {
    const model = new PgDetalhesImovelParcelasModel();
    let terminar = () => {};
    const primeiro = model.umFluxoPorVez(
      (liberar) =>
        new Promise<void>((resolve) => {
          liberar();
          terminar = resolve;
        }),
    );
    let segundo = false;
    await model.umFluxoPorVez(async () => void (segundo = true));
    expect(segundo).toBe(true);
    // The first one ending later does not free a third flow early.
    let terceiro = false;
    let fimDoQuarto = () => {};
    const quarto = model.umFluxoPorVez(() => new Promise<void>((resolve) => (fimDoQuarto = resolve)));
    terminar();
    await primeiro;
    await model.umFluxoPorVez(async () => void (terceiro = true));
    expect(terceiro).toBe(false);
    fimDoQuarto();
    await quarto;
  });

  it('accepts a new flow after one that failed', async () => {
    const model = new PgDetalhesImovelParcelasModel();
    await expect(model.umFluxoPorVez(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    let rodou = false;
    await model.umFluxoPorVez(async () => void (rodou = true));
    expect(rodou).toBe(true);
  });
});

describe('PgDetalhesImovelParcelasModel.waitForApiRequestCompleted', () => {
  it('ends once the holder is filled again', async () => {
    const model = new PgDetalhesImovelParcelasModel();
    model.apiRequestCompleter.reset();
    const espera = model.waitForApiRequestCompleted();
    setTimeout(() => void model.apiRequestCompleter.ensure(async () => new ApiCallResponse({}, 200)), 120);
    await espera;
    expect(model.apiRequestCompleter.isEmpty).toBe(false);
  });

  it('ends when the screen is closed before it redraws', async () => {
    const model = new PgDetalhesImovelParcelasModel();
    const espera = model.waitForApiRequestCompleted();
    model.dispose();
    await espera;
    expect(model.apiRequestCompleter.isEmpty).toBe(true);
  });
});
