/*
 * Exercises the steps behind "Salvar" separately: writing into the prepared record, judging the
 * typed value, the order of the flow, and the request with its notices. The first three work on
 * plain objects and recorded step names. The last starts a recording server, points the shared
 * `ZorvaloGroup.baseUrl` at it and reads back the body it received.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import { json, raw, startRecordingServer, type RecordingServer } from '../testing/recording_server';
import { ListaDadosBaixarParcelaStruct } from '../backend/schema/structs/lista_dados_baixar_parcela_struct';
import {
  type EstadoEnvio,
  enviarParcelas,
  fluxoSalvar,
  motivoValorRecusado,
  registrarPagamento,
} from './comp_detalhes_pagamento_envio';

/**
 * The prepared date, 01/01/2024, differs from the one the cases write, so an update that did
 * nothing would be noticed.
 */
function estadoCom(vsDataPago: string, vsValorPago: string): EstadoEnvio {
  const estado = {
    vsDataPago,
    vsValorPago,
    vListaParcelaBaixar: [
      new ListaDadosBaixarParcelaStruct({ id_parcela: '57', data_pago: '01/01/2024', valor_pago: 1500, tipo: '1' }),
    ],
    updateVListaParcelaBaixarAtIndex(
      index: number,
      fn: (r: ListaDadosBaixarParcelaStruct) => ListaDadosBaixarParcelaStruct,
    ) {
      // Without this check, an empty list would hand undefined to `fn`, and the failure would be a
      // TypeError instead of the RangeError expected below.
      if (index < 0 || index >= estado.vListaParcelaBaixar.length) throw new RangeError(String(index));
      estado.vListaParcelaBaixar[index] = fn(estado.vListaParcelaBaixar[index]);
    },
  };
  return estado;
}

describe('registrarPagamento', () => {
  // Dots group thousands and the comma marks decimals, so '1.234,56' is stored as 1234.56. The
  // prepared text begins with a no-break space, which must not disturb the reading. An empty input
  // becomes 0 here because refusing it belongs to `motivoValorRecusado`, earlier in the flow.
  it.each([
    ['a typed value', '05/03/2024', '1.234,56', 1234.56],
    ['the prepared money text', '05/03/2024', '\u00a01.500,00', 1500],
    ['an emptied input as 0', '05/03/2024', '', 0],
  ])('writes the date and %s into the prepared record, keeping id and type', (_l, data, valor, esperado) => {
    const estado = estadoCom(data, valor);
    registrarPagamento(estado);
    expect(estado.vListaParcelaBaixar.map((r) => r.toMap())).toEqual([
      { id_parcela: '57', data_pago: data, valor_pago: esperado, tipo: '1' },
    ]);
  });

  it('refuses to invent a record when none was prepared', () => {
    const estado = estadoCom('05/03/2024', '1,00');
    estado.vListaParcelaBaixar.length = 0;
    expect(() => registrarPagamento(estado)).toThrow(RangeError);
  });
});

describe('motivoValorRecusado', () => {
  // Trimming also removes a no-break space, so that character alone counts as empty. Other texts
  // are compared with 0.01: '0,00' is refused, while '0,01' sits exactly on the limit and passes.
  it.each([
    ['', 'Informe o valor pago.'],
    ['\u00a0', 'Informe o valor pago.'],
    ['0,00', 'O valor pago deve ser maior que zero.'],
    ['\u00a00,00', 'O valor pago deve ser maior que zero.'],
    ['0,01', null],
    ['\u00a01.500,00', null],
  ])('%j: %j', (valor, motivo) => {
    expect(motivoValorRecusado(valor)).toBe(motivo);
  });
});

describe('fluxoSalvar', () => {
  // Builds steps that note their names in `feitos`, so a case can compare the exact order. An
  // Error as `resposta` makes the question reject; `envio` makes sending fail after its name is
  // noted.
  function passos(resposta: boolean | Error, envio?: Error, valido = true) {
    const feitos: string[] = [];
    return {
      feitos,
      passos: {
        validar: () => {
          feitos.push('validar');
          return valido;
        },
        confirmar: async () => {
          feitos.push('confirmar');
          if (resposta instanceof Error) throw resposta;
          return resposta;
        },
        enviar: async () => {
          feitos.push('enviar');
          if (envio) throw envio;
        },
        avisarNaoAlterado: () => feitos.push('aviso'),
        fechar: () => feitos.push('fechar'),
      },
    };
  }

  // The last case would answer yes, yet only 'validar' is noted: a refused value stops the flow
  // before the question and before closing.
  it.each([
    ['yes sends, then closes', true, true, ['validar', 'confirmar', 'enviar', 'fechar']],
    ['no tells nothing changed, then closes', false, true, ['validar', 'confirmar', 'aviso', 'fechar']],
    ['a value that cannot be sent asks nothing and leaves the panel open', true, false, ['validar']],
  ])('%s', async (_label, resposta, valido, esperado) => {
    const { feitos, passos: p } = passos(resposta, undefined, valido);
    await fluxoSalvar(p);
    expect(feitos).toEqual(esperado);
  });

  it('closes the panel even when sending fails', async () => {
    const { feitos, passos: p } = passos(true, new Error('rede'));
    // The flow closes in a `finally` and catches nothing, so the send error still reaches the
    // caller after 'fechar' is noted.
    await expect(fluxoSalvar(p)).rejects.toThrow('rede');
    expect(feitos).toEqual(['validar', 'confirmar', 'enviar', 'fechar']);
  });
});

describe('enviarParcelas', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
    ZorvaloGroup.baseUrl = server.origin;
  });
  afterAll(() => server.close());

  const registro = new ListaDadosBaixarParcelaStruct({ id_parcela: '57', data_pago: '05/03/2024', valor_pago: 1500, tipo: '1' });

  it.each([
    ['a success says nothing: the reload shows it', json(200, { Msg: 'Parcelas atualizadas com sucesso.', Atualizadas: 1 }), []],
    ['a refusal says the server\'s words', json(422, { Msg: 'Valor pago inválido.' }), ['Valor pago inválido.']],
    ['a failure without words says the server could not be reached', raw(502, Buffer.from('<html>')), ['Erro de comunicação com o servidor...']],
  ])('%s', async (_label, resposta, avisos) => {
    server.respond(resposta);
    const ditos: string[] = [];
    // Resolves for all three replies: a failed one is told through the callback, which here
    // collects the texts instead of showing notices.
    await enviarParcelas([registro], (texto) => ditos.push(texto));
    expect(ditos).toEqual(avisos);
    // The server is shared by the cases, so the latest request is the one to read.
    expect(JSON.parse(server.requests.at(-1)!.body.toString())).toEqual({ ListaParcelas: [registro.toMap()] });
  });
});
