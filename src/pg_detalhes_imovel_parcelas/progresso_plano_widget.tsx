import { useEffect, useId, useState } from 'react';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import type { ApiRequestCompleter } from '../ff/list_request';
import { afterPaint, inBackground } from '../ff/after_paint';
import { FFTheme, override } from '../ff/ff_theme';
import { PLANO_VAZIO, progressoDasSomas, somarAoPlano, type ProgressoDoPlano, type SomasDoPlano } from './informe_numeros';
import { parcelasNaTela } from './parcelas_na_tela';

const AVISOS = {
  carregando: 'Progresso do plano: aguardando a lista de parcelas.',
  falhou: 'Progresso do plano indisponível: a lista de parcelas não carregou.',
} as const;

// Items read per task: a slow phone keeps answering taps and scrolls while a long plan is read.
const FATIA = 200;

type Mostrado = ProgressoDoPlano | 'carregando' | 'falhou';

/** Reads the items a slice per background task from the next frame's end; gives a way to stop. */
function lerEmFatias(itens: readonly unknown[], pronto: (progresso: ProgressoDoPlano) => void): () => void {
  let parar = () => {};
  const ler = (somas: SomasDoPlano, inicio: number) => {
    const lidas = somarAoPlano(somas, itens.slice(inicio, inicio + FATIA));
    if (inicio + FATIA < itens.length) parar = inBackground(() => ler(lidas, inicio + FATIA));
    else pronto(progressoDasSomas(lidas));
  };
  parar = afterPaint(() => ler(PLANO_VAZIO, 0));
  return () => parar();
}

/**
 * The progress of the list on screen. Watched here rather than through a redraw, so that the
 * frame that paints a long plan's rows has none of this work in it: the items are read once those
 * rows are painted. A reload keeps the last bar until the new one is read.
 */
function useProgresso(holder: ApiRequestCompleter<ApiCallResponse>): Mostrado {
  const [mostrado, setMostrado] = useState<Mostrado>('carregando');
  useEffect(() => {
    let parar = () => {};
    const ver = () => {
      parar();
      const lista = parcelasNaTela(holder.getSnapshot());
      if (lista.situacao === 'pronta') parar = lerEmFatias(lista.itens, setMostrado);
      else setMostrado(lista.situacao);
    };
    ver();
    const sair = holder.subscribe(ver);
    return () => {
      sair();
      parar();
    };
  }, [holder]);
  return mostrado;
}

/** The share of the plan's value already paid, as a bar, with the count of paid instalments beside it. */
export function ProgressoPlano({ holder }: { holder: ApiRequestCompleter<ApiCallResponse> }) {
  const rotulo = useId();
  const progresso = useProgresso(holder);
  const tema = FFTheme.of();
  const texto = override(tema.bodyMedium, { fontFamily: 'Poppins', color: tema.primaryText, fontSize: 13 });
  // Its height is kept while the list loads, so nothing below it moves when the bar appears.
  const caixa = { display: 'grid', gap: 6, minHeight: 44, alignContent: 'center' } as const;
  if (typeof progresso === 'string') {
    return (
      <div data-testid="progresso-plano" style={caixa}>
        <p data-testid="progresso-aviso" style={{ margin: 0, ...texto, color: tema.secondaryText }}>
          {AVISOS[progresso]}
        </p>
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
