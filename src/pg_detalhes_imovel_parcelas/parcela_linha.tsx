import { memo, useCallback, useRef, type CSSProperties } from 'react';
import { argb, fontStack, type FFTheme } from '../ff/ff_theme';
import { type ParcelaItem, TEXTO_INDISPONIVEL } from './parcela_item';
import { MARCA_MS } from './parcelas_mudadas';
import './parcela_linha.css';

/** The rows' red and green (parcela_linha.css), which the totals share. */
export const COR_ABERTA = argb(0xffff5963);
export const COR_PAGA = argb(0xff04a24c);

/** Height of a row, its bottom line included. */
export const ALTURA_LINHA = 48;

/** Under 320 pixels across, a row takes two lines (parcela_linha.css). */
export const TELA_ESTREITA = '(max-width: 319.98px)';
export const ALTURA_LINHA_ESTREITA = 76;

export interface AcoesParcela {
  baixar: (parcela: ParcelaItem) => void;
  verPagamento: (parcela: ParcelaItem) => void;
  cancelarBaixa: (parcela: ParcelaItem) => void;
}

/** The theme's values the rows' rules read, set once on the list that holds them. */
export function variaveisDasLinhas(t: FFTheme): CSSProperties {
  const variaveis: Record<`--parcela-${string}`, string> = {
    '--parcela-linha': t.lineColor,
    '--parcela-fundo': t.secondaryBackground,
    '--parcela-marca': t.warning,
    '--parcela-marca-tempo': `${MARCA_MS}ms`,
    '--parcela-primaria': t.primary,
    '--parcela-fonte': fontStack('Poppins'),
  };
  return variaveis;
}

type Acao = keyof AcoesParcela;

const ROTULOS: Record<Acao, string> = { verPagamento: 'Ver pagamento', cancelarBaixa: 'Cancelar baixa', baixar: 'Baixar parcela' };
const SIMBOLOS: Record<Acao, string> = { verPagamento: 'parcela-ver', cancelarBaixa: 'parcela-cancelar', baixar: 'parcela-baixar' };

// An open instalment has nothing to cancel, yet shows a second icon so that every row has two.
function botoesDa(parcela: ParcelaItem): readonly [Acao, Acao | null] | null {
  if (parcela.idParcela === undefined) return null;
  if (parcela.situacao === 'paga') return ['verPagamento', 'cancelarBaixa'];
  if (parcela.situacao === 'aberta') return ['baixar', null];
  return null;
}

interface ParcelaLinhaProps {
  parcela: ParcelaItem;
  acoes: AcoesParcela;
  marcada?: boolean;
}

/**
 * One instalment. A change redrawn in place keeps the keyboard's focus in its row: the first
 * button is the same element whatever the row's state, and the second, when it goes (a
 * cancelled settle has nothing to cancel), hands the focus to the first.
 */
export const ParcelaLinha = memo(function ParcelaLinha({ parcela, acoes, marcada = false }: ParcelaLinhaProps) {
  const linha = useRef<HTMLLIElement>(null);
  const segundo = useCallback((botao: HTMLButtonElement | null) => {
    if (!botao) return;
    return () => {
      if (document.activeElement === botao) queueMicrotask(() => linha.current?.querySelector('button')?.focus({ preventScroll: true }));
    };
  }, []);
  const botoes = botoesDa(parcela);
  const botao = (acao: Acao, ref?: typeof segundo) => (
    <button
      ref={ref}
      type="button"
      className={`parcela-acao ${SIMBOLOS[acao]}`}
      aria-label={ROTULOS[acao]}
      onClick={() => acoes[acao](parcela)}
    />
  );
  return (
    <li
      ref={linha}
      className="parcela-linha"
      data-testid="parcela"
      data-situacao={parcela.situacao}
      data-id-parcela={parcela.idParcela}
      // Just changed by a settle, correction or cancellation: a short highlight says which row.
      data-marcada={marcada ? '' : undefined}
    >
      <span className="parcela-acoes">
        {botoes && botao(botoes[0])}
        {botoes && (botoes[1] ? botao(botoes[1], segundo) : <span className="parcela-inerte" aria-hidden="true" />)}
      </span>
      <span className="parcela-texto parcela-sequencia">{parcela.sequencia ?? TEXTO_INDISPONIVEL}</span>
      <span className="parcela-texto">{parcela.vencimento ?? TEXTO_INDISPONIVEL}</span>
      <span className="parcela-texto parcela-valor">{parcela.valorParcela ?? TEXTO_INDISPONIVEL}</span>
    </li>
  );
});
