/*
 * Checks what readPortfolio reports and returns, on a fresh copy of an example export that each
 * test changes on disk. problemsOf applies an edit to the JSON, the CSV or both and gives back the
 * problems, next to the text in which the expected lines are looked up; the table of cases feeds
 * it one mistake at a time. The last group leaves the JSON alone and changes how the CSV is
 * written, expecting the same instalments each time. The current copy is kept in a shared variable
 * so it can be removed after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { copyExample, type ExampleCopy, type ExportJson } from '../testing/import_example';
import { readPortfolio } from './read_portfolio';
import { SILENT } from './progress';

let example: ExampleCopy;

// Runs after a failed test too. It needs `example` to be set, so a new test must call copyExample,
// itself or through a helper.
afterEach(() => example.remove());

function problemsOf(edit: (doc: ExportJson) => void, csv?: (text: string) => string) {
  example = copyExample();
  const text = example.rewrite(edit, csv);
  const read = readPortfolio(example.jsonFile, SILENT);
  // An accepted export gives an empty list, so a mistake that slips through fails the comparison
  // instead of being passed over.
  return { text, problems: read.ok ? [] : read.problems };
}

// The line `needle` is first written on in `text`; the last, for a repeated one.
const lineOf = (text: string, needle: string) => text.slice(0, text.indexOf(needle)).split('\n').length;
/**
 * Of two equal ids the second is the one refused: once clientes[1] is renamed CLI-0001, the first
 * match would give the line of clientes[0].
 */
const lastLineOf = (text: string, needle: string) => text.slice(0, text.lastIndexOf(needle)).split('\n').length;

const property = (doc: ExportJson) => doc.clientes[0]!.imoveis![0]!;
const keepJson = () => {};

describe('a bad field is reported with its file, line and field, in Portuguese', () => {
  const json = (edit: (doc: ExportJson) => void, needle: string | ((text: string) => number), field: string, reason: RegExp) => ({
    edit,
    csv: undefined,
    // A function serves where the first match is not the line wanted. A deleted name has no line
    // of its own, so its problem falls on the object, which opens one line above its "id".
    line: (text: string) => (typeof needle === 'string' ? lineOf(text, needle) : needle(text)),
    file: 'carteira.json',
    field,
    reason,
  });
  const csv = (change: (text: string) => string, line: number | null, field: string, reason: RegExp) => ({
    edit: keepJson,
    csv: change,
    line: () => line ?? expect.any(Number),
    file: 'parcelas.csv',
    field,
    reason,
  });
  const cases = {
    'money that is no amount': json((d) => (property(d).valor_inicial = '12,3,4'), '"valor_inicial"', 'clientes[0].imoveis[0].valor_inicial', /^valor inválido "12,3,4"/),
    'a day that does not exist': json((d) => (property(d).data_compra = '31/02/2024'), '"data_compra"', 'clientes[0].imoveis[0].data_compra', /^data inválida "31\/02\/2024": use dd\/mm\/aaaa ou aaaa-mm-dd$/),
    'a missing name, on its object': json((d) => delete d.clientes[1]!.nome, (t) => lineOf(t, '"id": "CLI-0002"') - 1, 'clientes[1].nome', /^campo obrigatório ausente$/),
    'a field the format does not have': json((d) => (d.clientes[0]!.telefone = '41 99999-0000'), '"telefone"', 'clientes[0].telefone', /^campo desconhecido$/),
    'a latitude off the globe': json((d) => (property(d).latitude = 95), '"latitude"', 'clientes[0].imoveis[0].latitude', /^deve ser no máximo 90$/),
    'yes written as text': json((d) => (d.clientes[0]!.ativo = 'sim'), '"ativo"', 'clientes[0].ativo', /^deve ser true ou false$/),
    'a client id used twice': json((d) => (d.clientes[1]!.id = 'CLI-0001'), (t) => lastLineOf(t, '"id": "CLI-0001"'), 'clientes[1].id', /^id "CLI-0001" repetido/),
    'an e-mail used twice, whatever its case': json((d) => (d.clientes[1]!.email = 'Ana.Souza@exemplo.com.br'), 'Ana.Souza', 'clientes[1].email', /repetido/),
    'a photo that is not there': json((d) => (property(d).lotes_fotos![0]!.arquivos = ['fotos/nao-existe.jpg']), 'nao-existe', 'clientes[0].imoveis[0].lotes_fotos[0].arquivos[0]', /^arquivo "fotos\/nao-existe.jpg" não encontrado$/),
    'a document of a type the server does not serve': json((d) => ((property(d).documentos as { arquivo: string }[])[0]!.arquivo = 'documentos/contrato.exe'), 'contrato.exe', 'clientes[0].imoveis[0].documentos[0].arquivo', /tipo não aceito: use pdf$/),
    'an instalments file that is not there': json((d) => (d.parcelas = 'nada.csv'), '"parcelas"', 'parcelas', /^arquivo "nada.csv" não encontrado$/),
    'a due month 13': csv((t) => t.replace('10/04/2024', '2024-13-01'), 3, 'vencimento', /^data inválida "2024-13-01"/),
    'an amount that reads two ways': csv((t) => t.replace('"1.633,33";;', '"1.500";;'), 7, 'valor', /^valor ambíguo "1.500"/),
    'a payment date without its value': csv((t) => t.replace('"2.850,00";;', '"2.850,00";11/05/2024;'), 4, 'valor_pago', /^preencha junto com data_pagamento/),
    'a settlement of nothing': csv((t) => t.replace('"2.850,00";;', '"2.850,00";11/05/2024;0,00'), 4, 'valor_pago', /ao menos R\$ 0,01/),
    'a payment in the future': csv((t) => t.replace('"2.850,00";;', '"2.850,00";01/01/2199;"2.850,00"'), 4, 'data_pagamento', /^pagamento no futuro "01\/01\/2199"$/),
    'a property the export does not have': csv((t) => t.replace('LOTE-C-07;2', 'LOTE-X;2'), 7, 'imovel', /^imóvel "LOTE-X" não está no arquivo carteira.json$/),
    'an instalment number used twice in a property': csv((t) => t.replace('LOTE-C-07;2', 'LOTE-C-07;1'), 7, 'numero', /^parcela 1 repetida/),
    'a missing column': csv((t) => t.replace('Valor Pago', 'Valor Recebido'), 1, 'valor_pago', /^coluna ausente na linha de títulos$/),
    'a short row': csv((t) => `${t}UN-A-302;9\r\n`, 8, '(linha)', /^tem 2 colunas, a linha de títulos tem 6$/),
    'a stray quote, seen where the parser runs into the next one': csv((t) => t.replace('"2.907,00"', '"2.907,00'), null, '(linha)', /^aspas sem fechamento/),
  };

  test.each(Object.entries(cases))('%s', (_, c) => {
    const { text, problems } = problemsOf(c.edit, c.csv);
    // The list must hold exactly this one problem: a mistake may not set off further complaints
    // about the same record.
    expect(problems).toEqual([{ file: c.file, line: c.line(text), field: c.field, reason: expect.stringMatching(c.reason) }]);
  });
});

test('every bad row is reported at once, from the JSON and the CSV alike', () => {
  const { problems } = problemsOf(
    (d) => {
      property(d).valor_mercado = 'muito';
      d.clientes[1]!.email = 'sem-arroba';
    },
    (t) => t.replace('08/03/2024', '32/03/2024').replace('01/10/2023', 'ontem'),
  );
  // Problems of the JSON come before those of the CSV. The JSON's line numbers hang on how the
  // example is laid out, so they are left open; the CSV's are known, since both replacements stay
  // within their rows.
  expect(problems.map((p) => `${p.file}:${p.line}:${p.field}`)).toEqual([
    expect.stringMatching(/^carteira.json:\d+:clientes\[0\].imoveis\[0\].valor_mercado$/),
    expect.stringMatching(/^carteira.json:\d+:clientes\[1\].email$/),
    'parcelas.csv:2:data_pagamento',
    'parcelas.csv:7:vencimento',
  ]);
});

test('a JSON its schema refuses does not hide the bad rows of the CSV', () => {
  // With `ativo` refused by the schema the property ids are not collected, so the rows are checked
  // without them; the expected list also shows that no row is then blamed for an unknown property.
  const { problems } = problemsOf(
    (d) => (d.clientes[0]!.ativo = 1),
    (t) => t.replace('08/03/2024', '32/03/2024'),
  );
  expect(problems.map((p) => `${p.file}:${p.field}`)).toEqual(['carteira.json:clientes[0].ativo', 'parcelas.csv:data_pagamento']);
});

test('a JSON that does not parse is reported on the line it breaks', () => {
  example = copyExample();
  fs.writeFileSync(example.jsonFile, '{\n  "clientes": [\n    { "id": "A", }\n  ]\n}');
  expect(readPortfolio(example.jsonFile, SILENT)).toEqual({
    ok: false,
    problems: [{ file: 'carteira.json', line: 3, field: '(arquivo)', reason: 'JSON malformado' }],
  });
});

describe('instalments read alike from the CSV as accounting systems export it', () => {
  // `csv` edits the text and `bytes` then re-encodes the file already written, so content and
  // encoding can be varied apart. A refused export throws its problems, to show in the failure why
  // nothing was read.
  const instalmentsOf = (csv?: (text: string) => string, bytes?: (text: string) => Buffer) => {
    example = copyExample();
    example.rewrite(keepJson, csv);
    const csvFile = path.join(example.dir, 'parcelas.csv');
    if (bytes) fs.writeFileSync(csvFile, bytes(fs.readFileSync(csvFile, 'utf8')));
    const read = readPortfolio(example.jsonFile, SILENT);
    if (!read.ok) throw new Error(JSON.stringify(read.problems));
    return read.portfolio.instalments.map(({ line: _line, ...row }) => row);
  };

  test('semicolons and Brazilian amounts, commas and dotted amounts, UTF-8 with a BOM or Windows-1252', () => {
    const expected = instalmentsOf();
    // One row spelled out ties the comparisons below to right values, not merely equal ones:
    // "2.850,00" is 285000 cents, and 10/04/2024 is 2024-04-10, day first.
    expect(expected[1]).toEqual({
      property: 'UN-A-302',
      number: '2',
      due: '2024-04-10',
      cents: 285000,
      paidOn: '2024-04-12',
      paidCents: 290700,
      overrideSettlement: false,
    });
    // "2.850,00" becomes 2850.00. The quotes can go because no comma is left inside; an amount
    // without a thousands dot does not match and keeps its quotes, which shield its decimal comma
    // from the new separator.
    const commas = (text: string) =>
      text.replaceAll(';', ',').replace(/"(\d)\.(\d{3}),(\d{2})"/g, '$1$2.$3');
    expect(instalmentsOf(commas)).toEqual(expected);
    expect(instalmentsOf(undefined, (text) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]))).toEqual(expected);
    // Latin-1 and Windows-1252 write the accented Portuguese letters as the same single bytes, so
    // this stands for a Windows-1252 file.
    expect(instalmentsOf(undefined, (text) => Buffer.from(text, 'latin1'))).toEqual(expected);
  });
});
