import { useEffect, useId, useState } from 'react';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { ApiRequestCompleter } from '../ff/list_request';
import { FFTheme, override } from '../ff/ff_theme';
import { progressoDoPlano, type ProgressoDoPlano } from './informe_numeros';
import { useParcelasNaTela, type ParcelasNaTela } from './parcelas_na_tela';

const AVISOS = {
  carregando: 'Progresso do plano: aguardando a lista de parcelas.',
  falhou: 'Progresso do plano indisponível: a lista de parcelas não carregou.',
} as const;

/**
 * The progress of the items on screen, worked out once the frame that shows their rows is painted:
 * reading every item of a long plan takes a while on a slow phone. (An idle callback could still
 * run between the rows' commit and their paint.) Null until then.
 */
function useProgresso(lista: ParcelasNaTela): ProgressoDoPlano | null {
  const itens = lista.situacao === 'pronta' ? lista.itens : null;
  const [feito, setFeito] = useState<{ itens: readonly unknown[]; progresso: ProgressoDoPlano } | null>(null);
  useEffect(() => {
    if (itens === null) return;
    let depois: ReturnType<typeof setTimeout> | undefined;
    const quadro = requestAnimationFrame(() => {
      depois = setTimeout(() => setFeito({ itens, progresso: progressoDoPlano(itens) }));
    });
    return () => {
      cancelAnimationFrame(quadro);
      clearTimeout(depois);
    };
  }, [itens]);
  return feito !== null && feito.itens === itens ? feito.progresso : null;
}

/** The share of the plan's value already paid, as a bar, with the count of paid instalments beside it. */
export function ProgressoPlano({ holder }: { holder: ApiRequestCompleter<ApiCallResponse> }) {
  const lista = useParcelasNaTela(holder);
  const rotulo = useId();
  const progresso = useProgresso(lista);
  const tema = FFTheme.of();
  const texto = override(tema.bodyMedium, { fontFamily: 'Poppins', color: tema.primaryText, fontSize: 13 });
  // Its height is kept while the list loads, so nothing below it moves when the bar appears.
  const caixa = { display: 'grid', gap: 6, minHeight: 44, alignContent: 'center' } as const;
  if (progresso === null) {
    return (
      <div data-testid="progresso-plano" style={caixa}>
        {lista.situacao !== 'pronta' && (
          <p data-testid="progresso-aviso" style={{ margin: 0, ...texto, color: tema.secondaryText }}>
            {AVISOS[lista.situacao]}
          </p>
        )}
      </div>
    );
  }
  // Rounded down: a plan shows 100% only when every instalment is paid.
  const porcento = Math.floor(progresso.fracaoPaga * 100);
  const contagem = `${progresso.pagas} de ${progresso.total} parcelas pagas`;
  return (
    <div data-testid="progresso-plano" style={caixa}>
      <div style={{ display: 'flex', justifyContent: 'space-between', columnGap: 12, flexWrap: 'wrap' }}>
        <span id={rotulo} style={{ ...texto, fontWeight: 600 }}>
          Valor do plano pago
        </span>
        <span data-testid="progresso-contagem" style={texto}>
          {`${porcento}% · ${contagem}`}
        </span>
      </div>
      <div
        role="progressbar"
        aria-labelledby={rotulo}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={porcento}
        aria-valuetext={`${porcento}% do valor do plano pago; ${contagem}`}
        style={{ height: 10, borderRadius: 5, background: tema.accent3, overflow: 'hidden' }}
      >
        <div style={{ width: `${porcento}%`, height: '100%', borderRadius: 5, background: tema.success }} />
      </div>
    </div>
  );
}
