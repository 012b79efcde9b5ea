// Pieces the photo, video and document screens share: navigation, the description box, the lot selector.
import type { CSSProperties, ReactNode } from 'react';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { useFFAppState } from '../app_state';
import { NaoExitemDadosWidget } from '../components/nao_exitem_dados_widget';
import { ServerList } from '../components/server_list';
import { useLoadRetriedOnline } from '../ff/connection';
import { FFDropDown } from '../ff/ff_drop_down';
import { PageSurface, useSafeSetState } from '../ff/ff_model';
import { columnPage, propertyTitleCard } from '../ff/ff_shapes';
import { FFTheme } from '../ff/ff_theme';
import { pushNamed, TRANSITION_INFO_KEY, type QueryParameters, type RouteProps } from '../ff/nav/nav';
import { CabecalhoImovel } from '../components/cabecalho_imovel';
import { opcoesDeLote, aparenciaSeletorLote } from './midia_lote';
import type { MidiaLoteModel, Redraw } from './midia_lote_model';

/** Back to the property, with the thirteen texts as received (absent ones left out). */
export function voltarAoImovel(props: QueryParameters<'pgDetalhesImovel'>): void {
  pushNamed('pgDetalhesImovel', { queryParameters: { ...props } });
}

export function inicioDoImovel(): void {
  pushNamed('pgInicial', { extra: { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'leftToRight', duration: 300 } } });
}

const theme = FFTheme.of();

const descriptionBox: CSSProperties = { ...propertyTitleCard, margin: '12px 14px 0', padding: '12px 16px' };

export function CaixaDescricao({ text }: { text: string }) {
  return <div style={descriptionBox}>{text}</div>;
}

const selectorRow: CSSProperties = { display: 'flex', justifyContent: 'center', padding: '12px 14px 4px' };
const openArrow = { color: theme.primary };
const lockedArrow = { color: theme.secondaryText };
const selectorText = theme.bodyText;
const selectorMargin = { top: 4, right: 16, bottom: 4, left: 16 };
const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
const mediaArea: CSSProperties = { flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' };

/** The lot selector: white until a failed lot call turns it yellow; locked as the screen's rule says. */
export function SeletorLote({ model, redraw }: { model: MidiaLoteModel; redraw: Redraw }) {
  const state = useFFAppState();
  const controller = model.dropDownLoteController;
  if (!controller) return null;
  const { values, labels } = opcoesDeLote(state.vJsonLoteFotosvideos);
  const look = aparenciaSeletorLote(model.respLoteFotosVideos, model.regraBloqueio);
  return (
    <div style={selectorRow}>
      <FFDropDown<string>
        controller={controller}
        options={values}
        optionLabels={labels}
        onChanged={(value) => void model.aoMudarLote(value, redraw)}
        label="Data/lote"
        icon={<KeyboardArrowDownIcon sx={look.disabled ? lockedArrow : openArrow} />}
        width={300}
        height={50}
        fillColor={look.failed ? theme.warning : theme.secondaryBackground}
        textStyle={selectorText}
        elevation={2}
        borderWidth={2}
        borderRadius={8}
        borderColor={theme.lineColor}
        margin={selectorMargin}
        disabled={look.disabled}
      />
    </div>
  );
}

/** "NÃO EXISTEM DADOS", centred in a box of the given height. */
export function AreaVazia({ height }: { height: CSSProperties['height'] }) {
  return (
    <div style={{ ...centred, height }}>
      <NaoExitemDadosWidget />
    </div>
  );
}

/** The area under the selector that holds the list; it scrolls on its own. */
export function AreaMidia({ children }: { children: ReactNode }) {
  return <div style={mediaArea}>{children}</div>;
}

/** The photo and the video screens: header, description, lot selector, and the media list of the chosen lot. */
export function TelaMidiaLote({
  titulo,
  route,
  model,
  loading,
  children,
}: {
  titulo: string;
  route: RouteProps<'pgDetalhesImovelFotos'>;
  model: MidiaLoteModel;
  loading: ReactNode;
  children: (items: readonly unknown[]) => ReactNode;
}) {
  const redraw = useSafeSetState();

  useLoadRetriedOnline(
    () => void model.onLoad(redraw),
    () => model.cargaFalhou(),
  );

  return (
    <PageSurface style={columnPage}>
      <CabecalhoImovel titulo={titulo} onVoltar={() => voltarAoImovel(route)} onInicio={inicioDoImovel} />
      <CaixaDescricao text={route.pDescImovel} />
      <SeletorLote model={model} redraw={redraw} />
      <AreaMidia>
        <ServerList
          holder={model.apiRequestCompleter}
          request={() => model.pedirMidia()}
          readList={(resp) => model.itensMostrados(resp)}
          loading={loading}
          empty={<AreaVazia height="100%" />}
          onRefresh={() => model.refresh(redraw)}
        >
          {children}
        </ServerList>
      </AreaMidia>
    </PageSurface>
  );
}
