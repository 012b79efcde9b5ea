import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties } from 'react';
import { FFTheme, override } from '../ff/ff_theme';
import { TEXTO_INDISPONIVEL } from './parcela_item';
import { COR_ABERTA, COR_PAGA } from './parcela_linha';

const t = () => FFTheme.of();

export function Cabecalho({ onVoltar, onInicio }: { onVoltar: () => void; onInicio: () => void }) {
  const tema = t();
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        minHeight: 56,
        padding: '0 8px',
        background: tema.primary,
        color: '#FFFFFF',
      }}
    >
      <IconButton aria-label="Voltar" onClick={onVoltar} sx={{ color: '#FFFFFF' }}>
        <ArrowBackRounded />
      </IconButton>
      <IconButton aria-label="Início" onClick={onInicio} sx={{ color: '#FFFFFF' }}>
        <HomeOutlined />
      </IconButton>
      <h1
        style={{
          margin: 0,
          flex: 1,
          ...override(tema.titleMedium, { fontFamily: 'Poppins', color: '#FFFFFF', fontSize: 16, fontWeight: 600 }),
        }}
      >
        Detalhes da forma de pagamento
      </h1>
    </header>
  );
}

const cartao = (): CSSProperties => ({
  background: t().secondaryBackground,
  borderRadius: 12,
  boxShadow: '0 1px 4px rgba(16, 18, 19, 0.12)',
});

export function DescricaoImovel({ texto }: { texto: string }) {
  const tema = t();
  return (
    <div style={{ ...cartao(), padding: '12px 14px' }}>
      <p style={{ margin: 0, ...override(tema.titleMedium, { fontFamily: 'Poppins', color: tema.primaryText, fontWeight: 600 }) }}>
        {texto}
      </p>
    </div>
  );
}

export function TitulosColunas() {
  const tema = t();
  const estilo = {
    ...override(tema.bodyMedium, { fontFamily: 'Poppins', color: '#FFFFFF', fontWeight: 600 }),
    fontSize: 'clamp(11px, 3.4vw, 13px)',
  };
  return (
    // Its columns are the rows' own, in parcela_linha.css.
    <div className="parcela-titulos" style={{ background: tema.primary, borderRadius: '12px 12px 0 0' }}>
      <span style={estilo}>Ações</span>
      <span style={estilo}>Parc.</span>
      <span style={estilo}>Vencimento</span>
      <span style={estilo}>Valor R$</span>
    </div>
  );
}

/** The two totals; blank before their answer, dashes and the reason after a failed one. */
export function Totais({ totalPagar, totalPago, falha }: { totalPagar: string; totalPago: string; falha: string | null }) {
  const tema = t();
  const rotulo = override(tema.bodyMedium, { fontFamily: 'Poppins', color: tema.secondaryText, fontSize: 13 });
  const valor = (color: string) => override(tema.titleMedium, { fontFamily: 'Poppins', color, fontSize: 18, fontWeight: 700 });
  const mostrado = (texto: string) => (falha === null ? texto : TEXTO_INDISPONIVEL);
  return (
    // Side by side; one under the other where a zoomed screen has no room for both.
    <div style={{ borderTop: `1px solid ${tema.lineColor}`, paddingTop: 10, display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12, rowGap: 6 }}>
      <div style={{ display: 'grid' }}>
        <span style={rotulo}>Total a pagar</span>
        <span data-testid="total-pagar" style={{ ...valor(COR_ABERTA), whiteSpace: 'nowrap', minHeight: '1.5em' }}>{mostrado(totalPagar)}</span>
      </div>
      <div style={{ display: 'grid', textAlign: 'right', marginLeft: 'auto' }}>
        <span style={rotulo}>Total pago</span>
        <span data-testid="total-pago" style={{ ...valor(COR_PAGA), whiteSpace: 'nowrap', minHeight: '1.5em' }}>{mostrado(totalPago)}</span>
      </div>
      {falha !== null && (
        <p role="status" data-testid="totais-falha" style={{ flexBasis: '100%', margin: 0, ...override(tema.bodyMedium, { fontFamily: 'Poppins', color: tema.primaryText, fontSize: 13 }) }}>
          {falha}
        </p>
      )}
    </div>
  );
}

function textoOu(valor: string | undefined, padrao: string): string {
  return valor === undefined || valor === '' ? padrao : valor;
}

export function InformacoesCub({
  regiao,
  tipoCub,
  ultimaAtualizacao,
}: {
  regiao: string | undefined;
  tipoCub: string;
  ultimaAtualizacao: string | undefined;
}) {
  const tema = t();
  const rotulo = override(tema.bodyMedium, { fontFamily: 'Poppins', color: tema.secondaryText, fontSize: 12 });
  const valor = override(tema.bodyMedium, { fontFamily: 'Poppins', color: tema.primaryText, fontWeight: 600 });
  return (
    <section style={{ ...cartao(), padding: '12px 14px' }} aria-label="INFORMAÇÕES SOBRE O  CUB">
      <h2
        style={{
          margin: '0 0 8px',
          whiteSpace: 'pre-wrap',
          ...override(tema.titleSmall, { fontFamily: 'Poppins', color: tema.primary, fontSize: 13, fontWeight: 700 }),
        }}
      >
        {'INFORMAÇÕES SOBRE O  CUB'}
      </h2>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 12, rowGap: 2 }}>
        <span style={rotulo}>Região de aplicação do CUB</span>
        <span style={rotulo}>Tipo de CUB</span>
        <span data-testid="cub-regiao" style={valor}>{textoOu(regiao, 'Não Definido')}</span>
        <span data-testid="cub-tipo" style={valor}>{tipoCub}</span>
      </div>
      <div
        data-testid="cub-ultima"
        style={{
          marginTop: 10,
          padding: '8px 10px',
          borderRadius: 8,
          background: tema.primaryBackground,
          ...override(tema.bodyMedium, { fontFamily: 'Poppins', color: tema.primaryText, fontSize: 13 }),
        }}
      >
        {textoOu(ultimaAtualizacao, 'Não informada')}
      </div>
    </section>
  );
}
