// The statement as a PDF, drawn on the phone. Loaded only when the client asks for one: pdf-lib
// is most of this chunk's weight.
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';
import { funcFormatarData, funcFormatarDataComZero } from '../ff/custom_functions';
import { moedaDeCentavos, type InformeDoAno } from './informe_numeros';

export interface DadosDoInforme {
  informe: InformeDoAno;
  cliente: { nome: string; email: string };
  imovel: { descricao: string; endereco: string; dataCompra: string };
  geradoEm: Date;
  /** The app's header picture; the statement goes without it when it could not be read. */
  cabecalhoPng: Uint8Array | null;
}

export const AVISO_NAO_OFICIAL =
  'Calculado a partir dos dados exibidos no aplicativo; não substitui o informe oficial da construtora.';

// A4 in points.
const LARGURA = 595.28;
const ALTURA = 841.89;
const MARGEM = 48;
const UTIL = LARGURA - 2 * MARGEM;
const CORPO = 10;
const LINHA = 15;
const VERDE = rgb(0x2a / 255, 0x4c / 255, 0x3c / 255);
const CINZA = rgb(0x57 / 255, 0x63 / 255, 0x6c / 255);
const TRACO = rgb(0xe0 / 255, 0xe3 / 255, 0xe7 / 255);

/** Column left edges and whether the column is aligned right (the value). */
const COLUNAS = [
  { titulo: 'Parcela', x: 0, direita: false },
  { titulo: 'Vencimento', x: 0.2, direita: false },
  { titulo: 'Data do pagamento', x: 0.45, direita: false },
  { titulo: 'Valor pago (R$)', x: 1, direita: true },
] as const;

function dataEHora(agora: Date): string {
  const hora = `${String(agora.getHours()).padStart(2, '0')}:${String(agora.getMinutes()).padStart(2, '0')}`;
  return `${funcFormatarData(funcFormatarDataComZero(agora))} às ${hora}`;
}

/** Writes page after page, top to bottom; a new page starts when the next line would not fit. */
class Folhas {
  private pagina!: PDFPage;
  private y = 0;
  private readonly podeEscrever: Set<number>;

  constructor(
    private readonly doc: PDFDocument,
    private readonly normal: PDFFont,
    private readonly negrito: PDFFont,
    private readonly aoVirar: (folhas: Folhas) => void,
  ) {
    this.podeEscrever = new Set(normal.getCharacterSet());
    this.novaPagina();
  }

  get paginas(): PDFPage[] {
    return this.doc.getPages();
  }

  private novaPagina(): void {
    this.pagina = this.doc.addPage([LARGURA, ALTURA]);
    this.y = ALTURA - MARGEM;
  }

  /** Room for `altura` more points on this page, or a new page (with the table's titles again). */
  reservar(altura: number): void {
    if (this.y - altura >= MARGEM + LINHA * 2) return;
    this.novaPagina();
    this.aoVirar(this);
  }

  // The standard fonts speak WinAnsi, which covers Portuguese; anything else (an emoji in a
  // property's name) would stop the whole statement, so it becomes "?".
  private legivel(texto: string): string {
    return Array.from(texto.normalize('NFC'), (c) => (this.podeEscrever.has(c.codePointAt(0)!) ? c : '?')).join('');
  }

  private fonte(negrito: boolean): PDFFont {
    return negrito ? this.negrito : this.normal;
  }

  largura(texto: string, tamanho: number, negrito = false): number {
    return this.fonte(negrito).widthOfTextAtSize(this.legivel(texto), tamanho);
  }

  escrever(texto: string, x: number, { tamanho = CORPO, negrito = false, cor = rgb(0, 0, 0), direita = false } = {}): void {
    const legivel = this.legivel(texto);
    const largura = direita ? this.fonte(negrito).widthOfTextAtSize(legivel, tamanho) : 0;
    this.pagina.drawText(legivel, { x: MARGEM + x - largura, y: this.y - tamanho, size: tamanho, font: this.fonte(negrito), color: cor });
  }

  /** A label and its value, the value wrapped to the width left by the label. */
  campo(rotulo: string, valor: string): void {
    const inicio = this.largura(rotulo, CORPO, true) + 4;
    const linhas = quebrar(valor, (t) => this.largura(t, CORPO), UTIL - inicio);
    this.reservar(LINHA * linhas.length);
    this.escrever(rotulo, 0, { negrito: true });
    linhas.forEach((linha, i) => {
      this.escrever(linha, inicio);
      if (i < linhas.length - 1) this.descer(LINHA);
    });
    this.descer(LINHA);
  }

  descer(pontos: number): void {
    this.y -= pontos;
  }

  traco(): void {
    this.pagina.drawLine({ start: { x: MARGEM, y: this.y + 3 }, end: { x: MARGEM + UTIL, y: this.y + 3 }, thickness: 0.8, color: TRACO });
  }

  /** A band across the whole page, from its top edge to `altura` below the current line. */
  faixa(altura: number, cor: ReturnType<typeof rgb>): void {
    const base = this.y - altura;
    this.pagina.drawRectangle({ x: 0, y: base, width: LARGURA, height: ALTURA - base, color: cor });
  }

  imagem(...args: Parameters<PDFPage['drawImage']>): void {
    this.pagina.drawImage(...args);
  }

  get topo(): number {
    return this.y;
  }
}

/** Words into lines no wider than `largura`; a word longer than a line stands alone on it. */
function quebrar(texto: string, medir: (t: string) => number, largura: number): string[] {
  const linhas: string[] = [];
  let atual = '';
  for (const palavra of texto.split(/\s+/).filter(Boolean)) {
    const junto = atual === '' ? palavra : `${atual} ${palavra}`;
    if (atual !== '' && medir(junto) > largura) {
      linhas.push(atual);
      atual = palavra;
    } else {
      atual = junto;
    }
  }
  return [...linhas, atual];
}

function titulosDaTabela(folhas: Folhas): void {
  for (const { titulo, x, direita } of COLUNAS) folhas.escrever(titulo, x * UTIL, { negrito: true, cor: VERDE, direita });
  folhas.descer(LINHA);
  folhas.traco();
}

export async function gerarInformePdf(dados: DadosDoInforme): Promise<Uint8Array> {
  const { informe, cliente, imovel } = dados;
  const fimDoAno = `31/12/${informe.ano}`;
  const titulo = `Informe de pagamentos – ${informe.ano}`;
  const doc = await PDFDocument.create();
  doc.setTitle(`${titulo} – ${imovel.descricao}`, { showInWindowTitleBar: true });
  doc.setAuthor(cliente.nome);
  doc.setCreator('Zorvalo');
  doc.setLanguage('pt-BR');
  doc.setCreationDate(dados.geradoEm);
  const [normal, negrito] = await Promise.all([doc.embedFont(StandardFonts.Helvetica), doc.embedFont(StandardFonts.HelveticaBold)]);
  let naTabela = false;
  const folhas = new Folhas(doc, normal, negrito, (f) => {
    if (naTabela) titulosDaTabela(f);
  });

  if (dados.cabecalhoPng !== null) {
    // The picture is drawn for the app's green header band (white on clear): it gets that band here too.
    const figura = await doc.embedPng(dados.cabecalhoPng);
    const altura = 54;
    const largura = (figura.width / figura.height) * altura;
    folhas.faixa(altura + 12, VERDE);
    folhas.imagem(figura, { x: MARGEM, y: folhas.topo - altura, width: largura, height: altura });
    folhas.descer(altura + 12 + 24);
  }
  folhas.escrever(titulo, 0, { tamanho: 17, negrito: true, cor: VERDE });
  folhas.descer(30);
  folhas.campo('Cliente:', cliente.nome);
  folhas.campo('E-mail:', cliente.email);
  folhas.descer(6);
  folhas.campo('Imóvel:', imovel.descricao);
  folhas.campo('Endereço:', imovel.endereco);
  folhas.campo('Data da compra:', imovel.dataCompra);
  folhas.descer(14);

  folhas.escrever(`Parcelas pagas em ${informe.ano}`, 0, { tamanho: 12, negrito: true, cor: VERDE });
  folhas.descer(22);
  titulosDaTabela(folhas);
  naTabela = true;
  if (informe.pagamentos.length === 0) {
    folhas.escrever('Nenhum pagamento registrado neste ano.', 0, { cor: CINZA });
    folhas.descer(LINHA);
  }
  for (const pagamento of informe.pagamentos) {
    folhas.reservar(LINHA);
    const textos = [pagamento.sequencia, pagamento.vencimento, pagamento.dataPago, moedaDeCentavos(pagamento.centavos)];
    COLUNAS.forEach(({ x, direita }, i) => folhas.escrever(textos[i], x * UTIL, { direita }));
    folhas.descer(LINHA);
  }
  naTabela = false;
  folhas.traco();
  folhas.reservar(LINHA);
  folhas.escrever(`Total pago em ${informe.ano}`, 0, { negrito: true });
  folhas.escrever(moedaDeCentavos(informe.totalNoAno), UTIL, { negrito: true, direita: true });
  folhas.descer(LINHA + 16);

  const resumo: [string, number][] = [
    [`Total pago até ${fimDoAno} (Bens e Direitos)`, informe.totalAteFimDoAno],
    [`Valor em aberto em ${fimDoAno}`, informe.emAbertoNoFimDoAno],
  ];
  for (const [rotulo, centavos] of resumo) {
    folhas.reservar(LINHA + 4);
    folhas.escrever(rotulo, 0, { tamanho: 11, negrito: true });
    folhas.escrever(`R$ ${moedaDeCentavos(centavos).trim()}`, UTIL, { tamanho: 11, negrito: true, direita: true });
    folhas.descer(LINHA + 4);
  }
  if (informe.ilegiveis > 0) {
    folhas.reservar(LINHA);
    const quantas = informe.ilegiveis === 1 ? '1 parcela com dados ilegíveis ficou' : `${informe.ilegiveis} parcelas com dados ilegíveis ficaram`;
    folhas.escrever(`${quantas} fora destes valores.`, 0, { cor: CINZA });
    folhas.descer(LINHA);
  }

  folhas.descer(16);
  folhas.reservar(LINHA * 3);
  folhas.escrever(`Gerado em ${dataEHora(dados.geradoEm)}.`, 0, { cor: CINZA });
  folhas.descer(LINHA);
  for (const linha of quebrar(AVISO_NAO_OFICIAL, (t) => folhas.largura(t, CORPO), UTIL)) {
    folhas.escrever(linha, 0, { cor: CINZA });
    folhas.descer(LINHA);
  }

  const paginas = folhas.paginas;
  paginas.forEach((pagina, i) => {
    const texto = `Página ${i + 1} de ${paginas.length}`;
    pagina.drawText(texto, { x: LARGURA - MARGEM - normal.widthOfTextAtSize(texto, 8), y: MARGEM / 2, size: 8, font: normal, color: CINZA });
  });
  return doc.save();
}
