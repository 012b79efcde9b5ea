/*
 * Draws the fixed parts around the instalment list: the top bar, the property's description, the
 * column titles, the totals and the CUB box. The components keep no state and ask for nothing;
 * texts and handlers come in as props, and what is missing is replaced by a dash or a default text
 * as it is drawn. Their styles are constants built from the theme when the module loads, so a
 * render creates no new style objects.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties } from 'react';
import { Card, SectionHeading } from '../ff/ff_shapes';
import { FFTheme, override } from '../ff/ff_theme';
import { TEXTO_INDISPONIVEL } from './parcela_item';

/**
 * Read once at import, so the styles below keep the theme's values of that moment.
 */
const tema = FFTheme.of();

const barra: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  minHeight: 56,
  padding: '0 8px',
  background: tema.primary,
  color: tema.primaryBtnText,
};
const botaoDaBarra = { color: tema.primaryBtnText };
/**
 * Takes the width the two icons leave.
 */
const tituloDaBarra: CSSProperties = { margin: 0, flex: 1, ...tema.onPrimaryTitle };

export function Cabecalho({ onVoltar, onInicio }: { onVoltar: () => void; onInicio: () => void }) {
  return (
    <header style={barra}>
      <IconButton aria-label="Voltar" onClick={onVoltar} sx={botaoDaBarra}>
        <ArrowBackRounded />
      </IconButton>
      <IconButton aria-label="Início" onClick={onInicio} sx={botaoDaBarra}>
        <HomeOutlined />
      </IconButton>
      <h1 style={tituloDaBarra}>Detalhes da forma de pagamento</h1>
    </header>
  );
}

const MARGEM_CARTAO = '12px 14px';
const descricao: CSSProperties = { margin: 0, ...override(tema.titleMedium, { fontWeight: 600 }) };

export function DescricaoImovel({ texto }: { texto: string }) {
  return (
    <Card padding={MARGEM_CARTAO}>
      <p style={descricao}>{texto}</p>
    </Card>
  );
}

const faixaTitulos: CSSProperties = { background: tema.primary, borderRadius: '12px 12px 0 0' };
/**
 * The size follows the screen between two limits: 3.4vw is about 12.2px on a 360px screen, stays
 * at 11px below some 324px and at 13px above some 382px. It comes after the spread so that it wins
 * over the label's own size.
 */
const tituloColuna: CSSProperties = { ...override(tema.onPrimaryLabel, { fontWeight: 600 }), fontSize: 'clamp(11px, 3.4vw, 13px)' };

export function TitulosColunas() {
  return (
    // Its columns are the rows' own, in parcela_linha.css.
    <div className="parcela-titulos" style={faixaTitulos}>
      <span style={tituloColuna}>Ações</span>
      <span style={tituloColuna}>Parc.</span>
      <span style={tituloColuna}>Vencimento</span>
      <span style={tituloColuna}>Valor R$</span>
    </div>
  );
}

// Side by side; one under the other where a zoomed screen has no room for both.
const linhaTotais: CSSProperties = {
  borderTop: `1px solid ${tema.lineColor}`,
  paddingTop: 10,
  display: 'flex',
  flexWrap: 'wrap',
  justifyContent: 'space-between',
  columnGap: 12,
  rowGap: 6,
};
const rotuloTotal = tema.fieldLabel;
const totalAEsquerda: CSSProperties = { display: 'grid' };
/**
 * The automatic margin keeps this total at the right edge even when it wraps onto a line of its
 * own.
 */
const totalADireita: CSSProperties = { display: 'grid', textAlign: 'right', marginLeft: 'auto' };
/**
 * The minimum height, 27px at this font size, holds the line open while the text is still blank,
 * so that the totals do not push the layout when they arrive.
 */
const valorTotal = (color: string): CSSProperties => ({
  ...override(tema.titleMedium, { color, fontSize: 18, fontWeight: 700 }),
  whiteSpace: 'nowrap',
  minHeight: '1.5em',
});
const totalAPagar = valorTotal(tema.openInstalment);
const totalPagoEstilo = valorTotal(tema.paidInstalment);
/**
 * The full basis forces the reason onto its own line of the wrapping row, under both totals.
 */
const falhaTotais: CSSProperties = { flexBasis: '100%', margin: 0, ...override(tema.bodyText, { fontSize: 13 }) };

/** The two totals; blank before their answer, dashes and the reason after a failed one. */
export function Totais({ totalPagar, totalPago, falha }: { totalPagar: string; totalPago: string; falha: string | null }) {
  // A failure hides both totals, even ones read earlier; an empty text without a failure stays
  // blank.
  const mostrado = (texto: string) => (falha === null ? texto : TEXTO_INDISPONIVEL);
  return (
    <div style={linhaTotais}>
      <div style={totalAEsquerda}>
        <span style={rotuloTotal}>Total a pagar</span>
        <span data-testid="total-pagar" style={totalAPagar}>{mostrado(totalPagar)}</span>
      </div>
      <div style={totalADireita}>
        <span style={rotuloTotal}>Total pago</span>
        <span data-testid="total-pago" style={totalPagoEstilo}>{mostrado(totalPago)}</span>
      </div>
      {falha !== null && (
        <p role="status" data-testid="totais-falha" style={falhaTotais}>
          {falha}
        </p>
      )}
    </div>
  );
}

/**
 * An empty text counts as missing, which `??` alone would let through.
 */
function textoOu(valor: string | undefined, padrao: string): string {
  return valor === undefined || valor === '' ? padrao : valor;
}

/**
 * `pre-wrap` keeps the two spaces in the title, which HTML would otherwise collapse into one.
 */
const tituloCub: CSSProperties = { margin: '0 0 8px', whiteSpace: 'pre-wrap', fontSize: 13, fontWeight: 700 };
const rotuloCub = tema.caption;
/**
 * The grid fills row by row, so both labels must come before both values in the markup.
 */
const gradeCub: CSSProperties = { display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 12, rowGap: 2 };
const valorCub = override(tema.bodyText, { fontWeight: 600 });
const ultimaCub: CSSProperties = {
  marginTop: 10,
  padding: '8px 10px',
  borderRadius: 8,
  background: tema.primaryBackground,
  ...override(tema.bodyText, { fontSize: 13 }),
};
const TITULO_CUB = 'INFORMAÇÕES SOBRE O  CUB';

export function InformacoesCub({
  regiao,
  tipoCub,
  ultimaAtualizacao,
}: {
  regiao: string | undefined;
  /**
   * Shown as given: unlike the other two texts it has no default, so an empty one leaves its place
   * blank.
   */
  tipoCub: string;
  ultimaAtualizacao: string | undefined;
}) {
  return (
    <Card padding={MARGEM_CARTAO} label={TITULO_CUB}>
      <SectionHeading style={tituloCub}>{TITULO_CUB}</SectionHeading>
      <div style={gradeCub}>
        <span style={rotuloCub}>Região de aplicação do CUB</span>
        <span style={rotuloCub}>Tipo de CUB</span>
        <span data-testid="cub-regiao" style={valorCub}>{textoOu(regiao, 'Não Definido')}</span>
        <span data-testid="cub-tipo" style={valorCub}>{tipoCub}</span>
      </div>
      <div data-testid="cub-ultima" style={ultimaCub}>
        {textoOu(ultimaAtualizacao, 'Não informada')}
      </div>
    </Card>
  );
}
