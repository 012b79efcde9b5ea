import { describe, expect, it } from 'vitest';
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

  it('accepts a new flow after one that failed', async () => {
    const model = new PgDetalhesImovelParcelasModel();
    await expect(model.umFluxoPorVez(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    let rodou = false;
    await model.umFluxoPorVez(async () => void (rodou = true));
    expect(rodou).toBe(true);
  });
});
