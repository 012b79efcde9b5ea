import fs from 'node:fs';
import { describe, expect, test } from 'vitest';
import { pdfPageTexts } from '../../e2e/support/pdf_text';
import { informeDoAno } from './informe_numeros';
import { AVISO_NAO_OFICIAL, gerarInformePdf, type DadosDoInforme } from './informe_pdf';

const CABECALHO = new Uint8Array(fs.readFileSync(new URL('../assets/images/Zorvalo_-_Cabecalho_APP.png', import.meta.url)));

function paga(sequencia: number, dia: string, valor: number) {
  return { id_parcela: sequencia, sequencia: String(sequencia), vencimento: dia, valor_parcela: valor, sit_logica: false, data_pago: dia, valor_pago: valor };
}

function dados(itens: unknown[], ano: number, imovel: Partial<DadosDoInforme['imovel']> = {}): DadosDoInforme {
  return {
    informe: informeDoAno(itens, ano),
    cliente: { nome: 'João Araújo', email: 'joao@exemplo.com.br' },
    imovel: { descricao: 'Apartamento 604 – Edifício Ipê', endereco: 'Rua das Acácias, 120, Água Verde, Curitiba-PR', dataCompra: '05/03/2021', ...imovel },
    geradoEm: new Date(2026, 1, 3, 9, 7),
    cabecalhoPng: CABECALHO,
  };
}

describe('gerarInformePdf', () => {
  test('one page holds the header, the rows in date order, the totals and the notice, accents and all', async () => {
    const itens = [
      paga(2, '2025-02-10', 1500.5),
      paga(1, '2025-01-10', 1500.5),
      paga(0, '2024-12-10', 1000),
      { ...paga(3, '2026-01-10', 1500.5), data_pago: null, valor_pago: null, sit_logica: true },
    ];
    const [pagina, ...outras] = await pdfPageTexts(await gerarInformePdf(dados(itens, 2025)));
    expect(outras).toEqual([]);
    for (const trecho of [
      'Informe de pagamentos – 2025',
      'Cliente: João Araújo',
      'E-mail: joao@exemplo.com.br',
      'Imóvel: Apartamento 604 – Edifício Ipê',
      'Endereço: Rua das Acácias, 120, Água Verde, Curitiba-PR',
      'Data da compra: 05/03/2021',
      'Parcela Vencimento Data do pagamento Valor pago (R$) 1 10/01/2025 10/01/2025 1.500,50 2 10/02/2025 10/02/2025 1.500,50',
      'Total pago em 2025 3.001,00',
      'Total pago até 31/12/2025 (Bens e Direitos) R$ 4.001,00',
      'Valor em aberto em 31/12/2025 R$ 1.500,50',
      'Gerado em 03/02/2026 às 09:07.',
      'Página 1 de 1',
    ]) {
      expect(pagina).toContain(trecho);
    }
    expect(pagina.replace(/ /g, '')).toContain(AVISO_NAO_OFICIAL.replace(/ /g, ''));
  });

  test('a long year runs onto more pages, each page of rows with the titles', async () => {
    const itens = Array.from({ length: 120 }, (_, i) => paga(i + 1, `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`, 10));
    const paginas = await pdfPageTexts(await gerarInformePdf(dados(itens, 2025)));
    expect(paginas.length).toBeGreaterThan(1);
    paginas.forEach((pagina, i) => {
      expect(pagina).toContain(`Página ${i + 1} de ${paginas.length}`);
      if (/10,00/.test(pagina)) expect(pagina).toContain('Parcela Vencimento Data do pagamento Valor pago (R$)');
    });
    const todas = paginas.join(' ');
    expect(todas.match(/\d\d\/\d\d\/2025 \d\d\/\d\d\/2025 10,00/g)).toHaveLength(120);
    expect(todas).toContain('Total pago em 2025 1.200,00');
  });

  test('a year without payments says so; text the fonts cannot write does not stop the file', async () => {
    const semFoto = { ...dados([paga(1, '2024-05-10', 10)], 2023, { descricao: 'Casa 🏡 07 ≥ 庭' }), cabecalhoPng: null };
    const [pagina] = await pdfPageTexts(await gerarInformePdf(semFoto));
    expect(pagina).toContain('Imóvel: Casa ? 07 ? ?');
    expect(pagina).toContain('Nenhum pagamento registrado neste ano.');
    expect(pagina).toContain('Total pago até 31/12/2023 (Bens e Direitos) R$ 0,00');
    expect(pagina).toContain('Valor em aberto em 31/12/2023 R$ 10,00');
  });
});
