import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { TAMANHO_VALOR } from '../custom_code/brasil_text_field';
import { SectionHeading } from '../ff/ff_shapes';
import { FFTheme, override } from '../ff/ff_theme';

const t = FFTheme.of();

/** Texts of an editable payment; grey while the payment panel only shows it. */
export const COR_EDITAVEL = t.success;
export const COR_SOMENTE_LEITURA = t.accent1;

export interface PainelPagamentoProps {
  titulo: string;
  sequencia: string;
  vencimento: string;
  valorParcela: string;
  /** `vsDataPago`. */
  dataPago: string;
  corValores: string;
  /** Absent while the date cannot be changed. */
  onTocarData?: () => void;
  campoValor: ReactNode;
  botoes: ReactNode;
}

// 14 px on a phone; less only where a large zoom leaves no room for the date and its icon.
const MARGEM_CAIXA = 'clamp(8px, 3.6vw, 14px)';

const linha: CSSProperties = { border: 0, borderTop: `1px solid ${t.lineColor}`, margin: '12px 0' };

function Linha() {
  return <hr style={linha} />;
}

const painel: CSSProperties = {
  width: 'min(340px, calc(100vw - 16px))',
  boxSizing: 'border-box',
  padding: '20px clamp(10px, 4.6vw, 18px) 18px',
  borderRadius: 16,
  background: t.secondaryBackground,
  boxShadow: '0 8px 28px rgba(16, 18, 19, 0.25)',
};
const titulo: CSSProperties = { margin: 0, textAlign: 'center', fontSize: 18 };
const parcela: CSSProperties = { margin: '0 0 10px', ...override(t.titleMedium, { color: t.alternate, fontWeight: 600 }) };
// Side by side; one under the other where a zoomed screen has no room for both.
const vencimentoEValor: CSSProperties = { display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12, rowGap: 8 };
const aEsquerda: CSSProperties = { display: 'grid' };
const aDireita: CSSProperties = { display: 'grid', textAlign: 'right', marginLeft: 'auto' };
const rotulo = t.fieldLabel;
const valor: CSSProperties = { ...override(t.bodyLarge, { fontWeight: 600 }), whiteSpace: 'nowrap' };
const rotuloData: CSSProperties = { ...rotulo, marginBottom: 4 };
const rotuloValor: CSSProperties = { ...rotulo, margin: '12px 0 4px' };
const iconeData = { color: t.primary };
const botoes: CSSProperties = { display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 20 };
const caixa: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 6,
  width: '100%',
  boxSizing: 'border-box',
  minHeight: 56,
  padding: `0 ${MARGEM_CAIXA}`,
  borderRadius: 8,
  border: `0.75px solid ${t.primaryText}`,
  background: t.secondaryBackground,
  ...override(t.bodyLarge, { fontWeight: 700 }),
  // The same size as the value typed below it.
  fontSize: TAMANHO_VALOR,
};

/** The box both payment panels share: the instalment, then the payment date and value, then the buttons. */
export function PainelPagamentoLayout(props: PainelPagamentoProps) {
  const idRotuloData = useId();
  const caixaDaData: CSSProperties = { ...caixa, color: props.corValores };
  return (
    <section aria-label={props.titulo} style={painel}>
      <SectionHeading style={titulo}>{props.titulo}</SectionHeading>
      <Linha />
      <p style={parcela}>Parcela: {props.sequencia}</p>
      <div style={vencimentoEValor}>
        <div style={aEsquerda}>
          <span style={rotulo}>Vencimento</span>
          <span style={valor}>{props.vencimento}</span>
        </div>
        <div style={aDireita}>
          <span style={rotulo}>Valor à pagar</span>
          <span style={valor}>{props.valorParcela}</span>
        </div>
      </div>
      <Linha />
      <div id={idRotuloData} style={rotuloData}>
        Data de pagamento
      </div>
      {props.onTocarData ? (
        <ButtonBase aria-labelledby={idRotuloData} onClick={props.onTocarData} style={caixaDaData} data-testid="data-pagamento">
          <span>{props.dataPago}</span>
          <CalendarMonthOutlined style={iconeData} />
        </ButtonBase>
      ) : (
        <div aria-labelledby={idRotuloData} style={caixaDaData} data-testid="data-pagamento">
          <span>{props.dataPago}</span>
        </div>
      )}
      <div style={rotuloValor}>Valor pago</div>
      {props.campoValor}
      <div style={botoes}>{props.botoes}</div>
    </section>
  );
}
