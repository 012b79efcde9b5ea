import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { TAMANHO_VALOR } from '../custom_code/brasil_text_field';
import { argb, FFTheme, override } from '../ff/ff_theme';

/** Texts of an editable payment; grey while the payment panel only shows it. */
export const COR_EDITAVEL = argb(0xff04a24c);
export const COR_SOMENTE_LEITURA = argb(0xff616161);
const COR_PARCELA = argb(0xffff5963);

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

function Linha() {
  return <hr style={{ border: 0, borderTop: `1px solid ${FFTheme.of().lineColor}`, margin: '12px 0' }} />;
}

/** The box both payment panels share: the instalment, then the payment date and value, then the buttons. */
export function PainelPagamentoLayout(props: PainelPagamentoProps) {
  const t = FFTheme.of();
  const rotuloData = useId();
  const rotulo = override(t.bodyMedium, { fontFamily: 'Poppins', color: t.secondaryText, fontSize: 13 });
  const valor = override(t.bodyLarge, { fontFamily: 'Poppins', fontWeight: 600 });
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
    background: '#FFFFFF',
    ...override(t.bodyLarge, { fontFamily: 'Poppins', color: props.corValores, fontWeight: 700 }),
    // The same size as the value typed below it.
    fontSize: TAMANHO_VALOR,
  };
  return (
    <section
      aria-label={props.titulo}
      style={{
        width: 'min(340px, calc(100vw - 16px))',
        boxSizing: 'border-box',
        padding: '20px clamp(10px, 4.6vw, 18px) 18px',
        borderRadius: 16,
        background: t.secondaryBackground,
        boxShadow: '0 8px 28px rgba(16, 18, 19, 0.25)',
      }}
    >
      <h2
        style={{
          margin: 0,
          textAlign: 'center',
          ...override(t.titleMedium, { fontFamily: 'Poppins', color: t.primary, fontSize: 18, fontWeight: 600 }),
        }}
      >
        {props.titulo}
      </h2>
      <Linha />
      <p style={{ margin: '0 0 10px', ...override(t.titleMedium, { fontFamily: 'Poppins', color: COR_PARCELA, fontWeight: 600 }) }}>
        Parcela: {props.sequencia}
      </p>
      {/* Side by side; one under the other where a zoomed screen has no room for both. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12, rowGap: 8 }}>
        <div style={{ display: 'grid' }}>
          <span style={rotulo}>Vencimento</span>
          <span style={{ ...valor, whiteSpace: 'nowrap' }}>{props.vencimento}</span>
        </div>
        <div style={{ display: 'grid', textAlign: 'right', marginLeft: 'auto' }}>
          <span style={rotulo}>Valor à pagar</span>
          <span style={{ ...valor, whiteSpace: 'nowrap' }}>{props.valorParcela}</span>
        </div>
      </div>
      <Linha />
      <div id={rotuloData} style={{ ...rotulo, marginBottom: 4 }}>
        Data de pagamento
      </div>
      {props.onTocarData ? (
        <ButtonBase
          aria-labelledby={rotuloData}
          onClick={props.onTocarData}
          style={caixa}
          data-testid="data-pagamento"
        >
          <span>{props.dataPago}</span>
          <CalendarMonthOutlined style={{ color: t.primary }} />
        </ButtonBase>
      ) : (
        <div aria-labelledby={rotuloData} style={caixa} data-testid="data-pagamento">
          <span>{props.dataPago}</span>
        </div>
      )}
      <div style={{ ...rotulo, margin: '12px 0 4px' }}>Valor pago</div>
      {props.campoValor}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, marginTop: 20 }}>{props.botoes}</div>
    </section>
  );
}
