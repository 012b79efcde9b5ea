/*
 * Draws the instalment plan of one property and connects its rows to the settle, view and cancel
 * flows. The request held by model.apiRequestCompleter feeds the list, the progress bar and the
 * files section; the totals are read apart, after it has settled. A tap travels from a row through
 * acoes into model.fluxos, which runs a flow over the latest passos. When the flow asks for a
 * reload, model.recarregar receives the request, the reading of the totals and the redraw, so the
 * whole screen follows from one call.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';
import { FFAppState, useFFAppState } from '../app_state';
import { totalizacaoParcelas } from '../actions/actions';
import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import { CompDetalhesPagamentoBaixarWidget, TITULO_BAIXAR_PARCELA } from '../components/comp_detalhes_pagamento_baixar_widget';
import { perguntarSalvarDados } from '../components/comp_detalhes_pagamento_botoes';
import { avisarEmVermelho, enviarParcelas } from '../components/comp_detalhes_pagamento_envio';
import { CompDetalhesPagamentoWidget, TITULO_DETALHES_PAGAMENTO } from '../components/comp_detalhes_pagamento_widget';
import { funcInteiroToString } from '../ff/custom_functions';
import { showPanelDialog } from '../ff/dialogs';
import { useWhenOnline } from '../ff/connection';
import { afterPaintDone } from '../ff/after_paint';
import { FFTheme } from '../ff/ff_theme';
import { PageSurface, useModel, useSafeSetState } from '../ff/ff_model';
import { WindowedList } from '../ff/windowed_list';
import { PulseIndicator } from '../ff/indicators';
import { NaoExitemDadosWidget } from '../components/nao_exitem_dados_widget';
import { ServerList } from '../components/server_list';
import { PROPERTY_PARAMS, pushNamed, TRANSITION_INFO_KEY, type QueryParameters, type RouteProps } from '../ff/nav/nav';
import { showFailureNotice } from '../ff/notices';
import { lerParcela } from '../backend/api_requests/respostas/parcelas';
import { ArquivosPlano } from './arquivos_plano_widget';
import { textosDoPainel } from './parcela_item';
import { ALTURA_LINHA, ALTURA_LINHA_ESTREITA, type AcoesParcela, carregarSimbolos, ParcelaLinha, TELA_ESTREITA } from './parcela_linha';
import { fluxoBaixar, fluxoCancelarBaixa, fluxoVerPagamento, type PassosParcelas } from './fluxos_parcela';
import { Cabecalho, DescricaoImovel, InformacoesCub, Totais, TitulosColunas } from './parcelas_partes';
import { parcelasDaResposta, PgDetalhesImovelParcelasModel } from './pg_detalhes_imovel_parcelas_model';
import { ProgressoPlano } from './progresso_plano_widget';

type Props = RouteProps<'pgDetalhesImovelParcelas'>;

/**
 * Reads the email and the property id at the moment of the call, so a reload asks with the state
 * as it is then. Being outside the component, it is the same function for ServerList on every
 * redraw.
 */
function pedirParcelas() {
  const app = new FFAppState();
  return ZorvaloGroup.wsObterParcelasImovelCall.call({
    email: app.vsEmail,
    idImovel: funcInteiroToString(app.vsIdImovel),
  });
}

async function lerTotais(model: PgDetalhesImovelParcelasModel, safeSetState: (fn: () => void) => void): Promise<void> {
  // The same long answer as the rows': read after they are painted, it keeps its reading (and
  // the redraws of the totals) out of the frame that shows them.
  const leitura = await totalizacaoParcelas(model.apiRequestCompleter.settled().then(afterPaintDone));
  // Without a reading the totals stay as they were. Storing inside safeSetState is what makes the
  // new totals appear.
  if (leitura) safeSetState(() => model.guardarTotais(leitura));
}

const tema = FFTheme.of();
const pagina: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', background: tema.primaryBackground };
/**
 * With minHeight 0 this flex child may become smaller than its content; otherwise it would grow
 * with it and overflowY would have nothing to scroll.
 */
const corpo: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, padding: 12 };
/**
 * Grows into free space but never shrinks below 260px: in a body 500px high whose other sections
 * take 300px, the list still gets 260px and the body scrolls.
 */
const areaDaLista: CSSProperties = { flex: '1 0 260px', minHeight: 0, display: 'flex', flexDirection: 'column' };
const folhaDaLista: CSSProperties = { flex: 1, minHeight: 0, background: tema.secondaryBackground, borderRadius: '0 0 12px 12px', overflow: 'hidden' };
const areaVazia: CSSProperties = { height: '100%', minHeight: 120 };

/**
 * Id 57 in the first row gives "57:0"; an item without a readable id in the fourth gives "-:3", so
 * rows without ids still have different keys.
 */
const chaveDaParcela = (item: unknown, indice: number) => `${lerParcela(item).idParcela ?? '-'}:${indice}`;

/** The payment plan of the selected property, where instalments are settled, corrected and cancelled. */
export function PgDetalhesImovelParcelasWidget(props: Props) {
  const app = useFFAppState();
  const model = useModel(() => new PgDetalhesImovelParcelasModel());
  const safeSetState = useSafeSetState();
  // noSsr makes the first render use the real screen width. Without it a narrow phone would start
  // with the wide height, and the change of key below would then build the list a second time.
  const alturaLinha = useMediaQuery(TELA_ESTREITA, { noSsr: true }) ? ALTURA_LINHA_ESTREITA : ALTURA_LINHA;

  useEffect(() => {
    carregarSimbolos();
    void lerTotais(model, safeSetState);
  }, [model, safeSetState]);
  // The list area loads again by itself when the connection returns; the totals, read apart, too.
  useWhenOnline(() => {
    // Only a failed reading is repeated; totals that were read correctly are not asked for again.
    if (model.falhaTotais !== null) void lerTotais(model, safeSetState);
  });

  const recarregar = () => model.recarregar(pedirParcelas, () => lerTotais(model, safeSetState), safeSetState);

  // A new object on each render, holding what the flows need from the screen: state, clock,
  // panels, questions, notices and reload. The rows must not receive it directly, or each redraw
  // would reach them all.
  const passos: PassosParcelas = {
    estado: app,
    // Keeps and returns the same Date, so the model and the flow agree on the day even when the
    // tap falls around midnight.
    agora: () => {
      model.dataEscolhida = new Date();
      return model.dataEscolhida;
    },
    // A tap outside must not close the panel; it is closed through the fechar it receives.
    abrirPainelBaixar: (parcela) =>
      showPanelDialog(
        (fechar) => <CompDetalhesPagamentoBaixarWidget {...textosDoPainel(parcela)} fechar={fechar} />,
        { barrierDismissible: false, ariaLabel: TITULO_BAIXAR_PARCELA },
      ),
    abrirPainelPagamento: (parcela) =>
      showPanelDialog((fechar) => <CompDetalhesPagamentoWidget {...textosDoPainel(parcela)} fechar={fechar} />, {
        barrierDismissible: false,
        ariaLabel: TITULO_DETALHES_PAGAMENTO,
      }),
    confirmarCancelamento: () =>
      perguntarSalvarDados('Confirma cancelamento da baixa da parcela em questão?', 'SIM, canelar baixa', 'NÃO cancelar'),
    enviar: enviarParcelas,
    avisarFalha: (texto) => showFailureNotice(texto),
    avisarRecusa: avisarEmVermelho,
    recarregar,
  };

  // The rows keep one set of actions that always runs the latest steps: a redraw of the screen
  // (the totals arriving) must not redraw every row.
  const ultimosPassos = useRef(passos);
  // Runs on every commit, before the browser paints, so a tap on the new screen cannot find the
  // steps of the previous one.
  useLayoutEffect(() => {
    ultimosPassos.current = passos;
  });
  // Once a flow's reload starts, the next tap may start another flow.
  const [acoes] = useState<AcoesParcela>(() => {
    // The useState initializer runs once, so acoes keeps its identity for the life of the screen
    // and can be a stable dependency of desenharParcela.
    const rodar = (fluxo: (passos: PassosParcelas) => Promise<void>) =>
      void model.fluxos.run((liberar) => {
        // Read when the flow runs, not when acoes was built, and read once, so one flow keeps the
        // same steps from start to end.
        const passos = ultimosPassos.current;
        return fluxo({
          ...passos,
          recarregar: () => {
            // Must come before the reload: releasing only after its promise would keep the rows'
            // taps waiting for the server's answer.
            liberar();
            return passos.recarregar();
          },
        });
      });
    return {
      baixar: (parcela) => rodar((passos) => fluxoBaixar(passos, parcela)),
      verPagamento: (parcela) => rodar((passos) => fluxoVerPagamento(passos, parcela)),
      cancelarBaixa: (parcela) => rodar((passos) => fluxoCancelarBaixa(passos, parcela)),
    };
  });
  // useCallback compares this set by reference, so a changed mark reaches the rows only as a new
  // set; adding to the same one would leave desenharParcela unchanged.
  const marcadas = model.parcelasMarcadas;
  const desenharParcela = useCallback(
    (item: unknown) => {
      const parcela = lerParcela(item);
      // An instalment without an id is never drawn as marked, since nothing ties it to an entry of
      // the set.
      return <ParcelaLinha parcela={parcela} acoes={acoes} marcada={parcela.idParcela !== undefined && marcadas.has(parcela.idParcela)} />;
    },
    [acoes, marcadas],
  );

  // The details screen takes the property from its query parameters, so those this screen received
  // are handed back by name.
  const voltar = () => {
    const parametros: QueryParameters<'pgDetalhesImovel'> = {};
    for (const nome of PROPERTY_PARAMS) parametros[nome] = props[nome];
    pushNamed('pgDetalhesImovel', { queryParameters: parametros });
  };
  const inicio = () =>
    pushNamed('pgInicial', {
      extra: { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'leftToRight', duration: 300 } },
    });

  return (
    <PageSurface style={pagina}>
      <Cabecalho onVoltar={voltar} onInicio={inicio} />
      {/* On a short phone the list keeps a usable height and the page scrolls instead. */}
      <main style={corpo}>
        <DescricaoImovel texto={props.pDescImovel} />
        <div style={areaDaLista}>
          <TitulosColunas />
          <div style={folhaDaLista}>
            <ServerList
              holder={model.apiRequestCompleter}
              request={pedirParcelas}
              readList={parcelasDaResposta}
              loading={<PulseIndicator />}
              empty={
                <div style={areaVazia}>
                  <NaoExitemDadosWidget />
                </div>
              }
              onRefresh={recarregar}
            >
              {(itens) => (
                <WindowedList
                  // A new height is a new layout of every row: the list starts again from it.
                  key={alturaLinha}
                  items={itens}
                  aria-label="Parcelas"
                  estimatedRowHeight={alturaLinha}
                  fixedRowHeight
                  reuseRows
                  // The position too: a server that repeats an id must not make React drop a row.
                  itemKey={chaveDaParcela}
                  renderItem={desenharParcela}
                />
              )}
            </ServerList>
          </div>
        </div>
        <Totais totalPagar={model.totalPagar} totalPago={model.totalPago} falha={model.falhaTotais} />
        <ProgressoPlano holder={model.apiRequestCompleter} />
        <ArquivosPlano holder={model.apiRequestCompleter} imovel={props} />
        <InformacoesCub regiao={props.pRegiao} tipoCub={props.pTipoCub} ultimaAtualizacao={props.pUltimaAtualizacao} />
      </main>
    </PageSurface>
  );
}
