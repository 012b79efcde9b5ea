// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { entregarArquivo, type Navegador } from './entregar_arquivo';
import { arquivoDoInforme, arquivoDosLembretes, enderecoDoImovel, nomeDeArquivo } from './plano_arquivos_textos';

// Each test's download listener goes with it.
let ouvintes = new AbortController();

const ARQUIVO = { nome: 'informe-pagamentos-2025-casa-07.pdf', tipo: 'application/pdf', conteudo: new Uint8Array([37, 80, 68, 70]) };

/** A browser whose share sheet answers as told, recording what it was given and what was downloaded. */
function navegador(compartilhar: { pode: boolean; resposta?: 'ok' | 'AbortError' | 'NotAllowedError' } | null) {
  const compartilhados: File[] = [];
  const baixados: { nome: string; href: string; arquivo: Blob | undefined }[] = [];
  const blobs = new Map<string, Blob>();
  // Listening on the document catches the click only if the link is attached to the page when it
  // is clicked, as a click on a detached link does not bubble up here. The blob is looked up
  // during the click, before its address can be revoked.
  document.addEventListener('click', (evento) => {
    const link = evento.target as HTMLAnchorElement;
    baixados.push({ nome: link.download, href: link.href, arquivo: blobs.get(link.href) });
    // Keeps jsdom from following the link.
    evento.preventDefault();
  }, { signal: ouvintes.signal });
  const ambiente: Navegador = {
    navigator:
      compartilhar === null
        ? {}
        : {
            canShare: () => compartilhar.pode,
            share: async (dados) => {
              compartilhados.push(...(dados?.files ?? []));
              // The file is recorded before the throw, so a refused share still counts as one
              // attempt: closing the sheet gives 1 shared and 0 downloaded, NotAllowedError gives
              // 1 and 1.
              if (compartilhar.resposta !== undefined && compartilhar.resposta !== 'ok') throw new DOMException('no', compartilhar.resposta);
            },
          },
    document,
    url: {
      createObjectURL: (blob) => {
        // Numbered by the blobs held so far, so a test's first address ends in 0, which the
        // revocation test expects.
        const href = `blob:http://localhost/${blobs.size}`;
        blobs.set(href, blob as Blob);
        return href;
      },
      revokeObjectURL: (href) => void blobs.delete(href),
    },
  };
  return { ambiente, compartilhados, baixados };
}

afterEach(() => {
  ouvintes.abort();
  // An aborted signal accepts no new listeners, so the next test needs a fresh controller.
  ouvintes = new AbortController();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('entregarArquivo', () => {
  test.each([
    { caso: 'a browser that shares files', compartilhar: { pode: true, resposta: 'ok' as const }, entrega: 'compartilhado', compartilhou: 1, baixou: 0 },
    { caso: 'a browser that cannot share files', compartilhar: { pode: false }, entrega: 'baixado', compartilhou: 0, baixou: 1 },
    { caso: 'a browser without the share API', compartilhar: null, entrega: 'baixado', compartilhou: 0, baixou: 1 },
    { caso: 'the client closes the share sheet', compartilhar: { pode: true, resposta: 'AbortError' as const }, entrega: 'desistiu', compartilhou: 1, baixou: 0 },
    { caso: 'the sheet refuses the file', compartilhar: { pode: true, resposta: 'NotAllowedError' as const }, entrega: 'baixado', compartilhou: 1, baixou: 1 },
  ])('$caso', async ({ compartilhar, entrega, compartilhou, baixou }) => {
    const { ambiente, compartilhados, baixados } = navegador(compartilhar);
    expect(await entregarArquivo(ARQUIVO, ambiente)).toBe(entrega);
    expect([compartilhados.length, baixados.length]).toEqual([compartilhou, baixou]);
    // Whichever route the file took, its name, type and bytes must come out as they went in.
    for (const arquivo of [...compartilhados, ...baixados.map((b) => b.arquivo as File)]) {
      expect([arquivo.name, arquivo.type, new Uint8Array(await arquivo.arrayBuffer())]).toEqual([ARQUIVO.nome, ARQUIVO.tipo, ARQUIVO.conteudo]);
    }
    for (const baixado of baixados) expect(baixado.nome).toBe(ARQUIVO.nome);
    // The temporary link must not stay on the page.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  test('the download address is given back a minute later', async () => {
    // Fake timers have to be in place before the delivery, because the revocation is scheduled
    // during it.
    vi.useFakeTimers();
    const revogados: string[] = [];
    const { ambiente } = navegador({ pode: false });
    // Only the revoking is replaced; addresses still come from the fake browser.
    await entregarArquivo(ARQUIVO, { ...ambiente, url: { ...ambiente.url, revokeObjectURL: (href) => void revogados.push(href) } });
    vi.advanceTimersByTime(59_000);
    expect(revogados).toEqual([]);
    // 59,000 ms plus these 1,000 reach the 60,000 ms limit exactly.
    vi.advanceTimersByTime(1_000);
    expect(revogados).toEqual(['blob:http://localhost/0']);
  });
});

// Accents are dropped, runs of other characters become one hyphen, and none is left at either end.
// A text with nothing usable becomes 'imovel'. Twenty 'Lote ' would make 99 characters; the result
// stops after twelve words, at 59, without a trailing hyphen.
test.each([
  ['Apartamento 604 – Edifício Ipê', 'apartamento-604-edificio-ipe'],
  ['Casa 07 / Condomínio "Sol"', 'casa-07-condominio-sol'],
  ['../../etc/passwd', 'etc-passwd'],
  ['🏡', 'imovel'],
  ['', 'imovel'],
  ['Lote '.repeat(20), 'lote-lote-lote-lote-lote-lote-lote-lote-lote-lote-lote-lote'],
])('nomeDeArquivo(%j) is %j', (texto, nome) => {
  expect(nomeDeArquivo(texto)).toBe(nome);
});

test('the file names carry the year and the property', () => {
  expect(arquivoDoInforme(2025, 'Casa Açaí')).toBe('informe-pagamentos-2025-casa-acai.pdf');
  expect(arquivoDosLembretes('Casa Açaí')).toBe('vencimentos-casa-acai.ics');
});

// Parts that are missing, empty, 'null' or 'null-null' are left out of the address; when none
// remains, a fixed text stands in for it.
test.each([
  [['Rua A, 1', 'Centro', 'Curitiba-PR', 'null'], 'Rua A, 1, Centro, Curitiba-PR'],
  [['null', '', 'null-null', undefined], 'Não informado'],
])('enderecoDoImovel(%j) is %j', (partes, endereco) => {
  expect(enderecoDoImovel(partes)).toBe(endereco);
});
