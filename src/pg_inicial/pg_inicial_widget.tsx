/*
 * Draws the home screen: a header with the greeting and three totals, the property list, and a bar
 * with exit, news and WhatsApp. The decisions live in the imported actions; passosInicial hands
 * them the real server calls, dialogs, notices and navigation. The totals and the list come from
 * the same server call but are requested separately, so either can fail or be repeated alone.
 * Totals, visibility flags and the chosen property live in the shared app state, while the answers
 * stay in the model.
 */
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { FFAppState, useFFAppState } from '../app_state';
import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import { ServerList } from '../components/server_list';
import { actSairApp } from '../custom_code/act_sair_app';
import { funcFormatarMoeda } from '../ff/custom_functions';
import { showConfirmDialog } from '../ff/dialogs';
import { useWhenOnline } from '../ff/connection';
import { FFIconButton } from '../ff/ff_icon_button';
import { FFIcon } from '../ff/ff_icons';
import { BrandLogo, columnPage, HeaderBand, SectionHeading } from '../ff/ff_shapes';
import { PageSurface, useModel, useSafeSetState } from '../ff/ff_model';
import { FFTheme, override } from '../ff/ff_theme';
import { AutoSizeLabel, FFButtonWidget, type FFButtonOptions } from '../ff/ff_widgets';
import { PulseIndicator } from '../ff/indicators';
import { launchURL } from '../ff/launchers';
import { WindowedList } from '../ff/windowed_list';
import { pushNamed, TRANSITION_INFO_KEY, useRefuseBack } from '../ff/nav/nav';
import { backToLogin } from '../shell/back_to_login';
import { clearNotices, showFailureNotice, showPlainFailureNotice, showSuccessNotice, useNoticesAbove } from '../ff/notices';
import {
  abrirImovel,
  alternarValores,
  carregarTotais,
  excluirConta,
  falarComZorvalo,
  imoveisDa,
  sair,
  type PassosInicial,
} from './pg_inicial_actions';
import { PgInicialModel } from './pg_inicial_model';
import { CartaoImovel } from './cartao_imovel';

/**
 * Passed along with both the details and the news route, so the two screens enter with the same
 * movement.
 */
const slideIn = { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'rightToLeft', duration: 300 } } as const;

const EYE = 0xf06e;
const EYE_SLASH = 0xf070;
const USER = 0xf007;
const WHATSAPP = 0xf232;
/**
 * Used for the eye button and for the empty space on the lines without one; the two must stay
 * equal for the value boxes to line up.
 */
const EYE_BUTTON_PX = 40;

const theme = FFTheme.of();

/**
 * Connects the actions to the real application. Only redraw belongs to a particular screen, so the
 * object is cheap to build and holds no state: callers may make a fresh one whenever they need it.
 */
function passosInicial(redraw: () => void): PassosInicial {
  return {
    obterDadosImoveis: (email) => ZorvaloGroup.wsObterDadosImoveisCall.call({ email }),
    obterConfGerais: () => ZorvaloGroup.wsObterConfGeraisCall.call(),
    removerAcesso: (email) => ZorvaloGroup.wsRemoverAcessoAppCall.call({ email }),
    // The added option comes after the spread, so it holds for each dialog whatever its own
    // options say.
    confirm: (options) => showConfirmDialog({ ...options, barrierDismissible: true }),
    showFailureNotice,
    showPlainFailureNotice,
    showSuccessNotice,
    clearNotices,
    launchURL,
    sairApp: () => actSairApp(),
    // The parameters travel in the address as text, which is why parametrosDoImovel turns every
    // value into a string.
    openDetails: (params) => pushNamed('pgDetalhesImovel', { queryParameters: params, extra: slideIn }),
    openLogin: backToLogin,
    // Resolves with nothing after the given time; excluirConta uses it to hold back the login
    // while its notice is showing.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    redraw,
  };
}

// About two cards.
const LIST_MIN_HEIGHT = 200;

// Read by a screen reader, not drawn.
const VISUALLY_HIDDEN: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

// Where the screen is short (a phone on its side, a large zoom) the page scrolls as a whole,
// so the list keeps room for its cards and the buttons below it can be reached.
const pageStyle: CSSProperties = { ...columnPage, overflowY: 'auto' };
// Where a large zoom leaves the greeting no room, the button goes under it.
const greetingRow: CSSProperties = { display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 2 };
/**
 * The greeting asks for at least about eight letters' width. When the button leaves less than
 * that, the row wraps; otherwise the text grows into the free space.
 */
const greetingStyle: CSSProperties = {
  ...override(theme.onPrimaryLabel, { fontSize: 15 }),
  flex: '1 1 8em',
  minWidth: 0,
  // A long name takes a second line rather than losing its end.
  overflowWrap: 'anywhere',
};
const deleteAccountButton: FFButtonOptions = {
  height: 30,
  padding: '0 12px',
  color: theme.error,
  elevation: 2,
  borderRadius: 8,
  textStyle: override(theme.onPrimaryLabel, { fontSize: 12 }),
};
// minmax(0, 1fr): the column never grows past the screen for the width of a value.
const totalsGrid: CSSProperties = { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 4, marginTop: 8 };
/**
 * Fixes both sides at the shared size, so the button takes exactly the width that the spacer
 * reserves on the other lines.
 */
const eyeButtonSx = { color: theme.primaryBtnText, width: EYE_BUTTON_PX, height: EYE_BUTTON_PX };
const listHeading: CSSProperties = { margin: '14px 16px 6px', textAlign: 'center' };
/**
 * Takes the height left over by the other parts but may not shrink below the minimum. On a short
 * screen the sum then exceeds the page, and that overflow is what makes the page scroll.
 */
const listArea: CSSProperties = { flex: '1 0 0', minHeight: LIST_MIN_HEIGHT, display: 'flex', flexDirection: 'column' };
const listStyle: CSSProperties = { padding: '4px 16px 12px', display: 'grid', gap: 10 };
const hintArea: CSSProperties = { padding: '0 16px' };
const hintStyle: CSSProperties = { ...theme.caption, margin: '6px 0', textAlign: 'center' };
/**
 * The bottom padding adds the device's safe area to the usual 10 pixels: an inset of 34px gives
 * 44px, and a browser that reports none falls back to 10px.
 */
const buttonBar: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  // At a large text zoom the three no longer fit on one line.
  flexWrap: 'wrap',
  gap: 8,
  padding: '10px 16px calc(10px + env(safe-area-inset-bottom, 0px))',
};
const newsButton: FFButtonOptions = {
  width: 150,
  height: 46,
  color: theme.primary,
  borderRadius: 20,
  textStyle: override(theme.onPrimaryLabel, { fontSize: 15 }),
};

export function PgInicialWidget() {
  const model = useModel(() => new PgInicialModel());
  // Subscribes the screen to the app state, so each of the three updates of carregarTotais redraws
  // the header.
  const state = useFFAppState();
  const redraw = useSafeSetState();
  // A new object on every draw, meant for the button handlers below. The memoized card drawing and
  // the effects build their own, because depending on this one would make them change with each
  // redraw.
  const passos = passosInicial(redraw);
  // Going back from here would land on the login screen the client just left.
  useRefuseBack();
  // Points at the button bar, so that notices can be placed above it and do not cover the buttons.
  const buttons = useRef<HTMLElement>(null);
  useNoticesAbove(buttons);

  // The same drawing across the screen's redraws (the totals, the eye): the cards in the window
  // are not drawn again for them.
  const desenharImovel = useCallback(
    (item: unknown) => (
      <li>
        <CartaoImovel item={item} onOpen={() => abrirImovel(item, state, passosInicial(redraw))} />
      </li>
    ),
    [state, redraw],
  );

  // React may run an effect again, in development or when a dependency changes; takeOnLoad lets
  // only the first run send the request. The state is obtained inside, so it need not be a
  // dependency.
  useEffect(() => {
    if (model.takeOnLoad()) void carregarTotais(model, new FFAppState(), passosInicial(redraw));
  }, [model, redraw]);
  // The list area loads again by itself when the connection returns; the totals, read apart, too.
  useWhenOnline(() => {
    // The strict comparison matters: before the first answer the model holds null and the
    // expression is undefined, so a load still under way is not doubled. Only a failed answer
    // starts another.
    if (model.respDadosImoveis?.succeeded === false) void carregarTotais(model, new FFAppState(), passosInicial(redraw));
  });

  // The header and the list react to different things: the totals follow the app state, the list
  // follows the request holder in the model. The list's rows are keyed by position, and
  // desenharImovel keeps its identity, so blurring or showing the totals leaves the cards as they
  // are.
  return (
    <PageSurface style={pageStyle}>
      <HeaderBand top={6} sides={16} radius={22}>
        <BrandLogo width={150} height={50} />
        <div style={greetingRow}>
          <FFIcon icon={{ kind: 'regular', code: USER, size: 18 }} />
          <span style={greetingStyle}>{`Olá ${state.vsNomeCliente}`}</span>
          <FFButtonWidget text="Excluir Conta" onPressed={() => excluirConta(model, state, passos)} options={deleteAccountButton} />
        </div>
        <div style={totalsGrid}>
          <LinhaTotal caption="Total geral na compra" value={state.vsTotalGeralInicial} shown={state.vMostrarValores} />
          <LinhaTotal caption="Total geral atualizado" value={state.vsTotalGeralAtualizado} shown={state.vMostrarValores} />
          <LinhaTotal caption="Total geral do valor de mercado" value={state.vsTotalGeralMercado} shown={state.vMostrarValores}>
            <IconButton
              aria-label={state.vIconeMostrarValores ? 'Ocultar valores' : 'Mostrar valores'}
              aria-pressed={state.vIconeMostrarValores}
              onClick={() => alternarValores(state, redraw)}
              sx={eyeButtonSx}
            >
              <FFIcon icon={{ kind: 'regular', code: state.vIconeMostrarValores ? EYE_SLASH : EYE, size: 20 }} />
            </IconButton>
          </LinhaTotal>
        </div>
      </HeaderBand>

      <SectionHeading style={listHeading}>LISTA DOS IMÓVEIS</SectionHeading>

      <div style={listArea} data-testid="lista-imoveis">
        <ServerList
          holder={model.apiRequestCompleter}
          request={() => ZorvaloGroup.wsObterDadosImoveisCall.call({ email: state.vsEmail })}
          readList={imoveisDa}
          loading={<PulseIndicator />}
        >
          {(items) => (
            <WindowedList items={items} estimatedRowHeight={104} style={listStyle} itemKey={(_, i) => i} renderItem={desenharImovel} reuseRows />
          )}
        </ServerList>
      </div>

      <div style={hintArea}>
        <Divider />
        <p style={hintStyle}>
          Para visualizar detalhes do imóvel, toque no card com a descrição do imóvel desejado.
        </p>
        <Divider />
      </div>

      <nav ref={buttons} style={buttonBar}>
        <FFIconButton
          icon={{ kind: 'material', icon: ExitToAppIcon, size: 26, color: theme.primaryBtnText }}
          label="Sair"
          tooltip="Sair"
          fillColor={theme.primary}
          borderColor={theme.primary}
          onPressed={() => sair(passos)}
        />
        <FFButtonWidget
          text="Notícias"
          onPressed={() => pushNamed('pgNoticias', { extra: slideIn })}
          options={newsButton}
        />
        <FFIconButton
          icon={{ kind: 'brand', code: WHATSAPP, size: 28, color: theme.primaryBtnText }}
          label="WhatsApp"
          tooltip="Fale com a Zorvalo"
          fillColor={theme.success}
          borderColor={theme.success}
          onPressed={() => falarComZorvalo(model, state, passos)}
        />
      </nav>
    </PageSurface>
  );
}

const totalCaption: CSSProperties = { ...theme.onPrimaryCaption, opacity: 0.85 };
/**
 * The fixed height keeps the lines from moving when a value changes its font size to fit.
 */
const totalRow: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, height: 38 };
const currencyStyle = override(theme.onPrimaryLabel, { fontWeight: 600 });
const valueBox: CSSProperties = {
  flex: 1,
  height: 32,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: 8,
  background: 'rgba(255, 255, 255, 0.12)',
  overflow: 'hidden',
  // May shrink on a narrow or zoomed screen; the value then shrinks its font to fit.
  minWidth: 0,
};
// Hidden values cannot be copied either.
const hiddenValueBox: CSSProperties = { userSelect: 'none', ...valueBox };
/**
 * Shared base of the next two styles. They differ only in the filter, so toggling the eye changes
 * neither the size nor the place of the text.
 */
const valueStyle = override(theme.onPrimaryTitle, { fontSize: 17 });
const shownValue: CSSProperties = { ...valueStyle, filter: 'none' };
const hiddenValue: CSSProperties = { ...valueStyle, filter: 'blur(6px)' };
/**
 * Must not shrink: on a narrow screen the value box gives way instead, as it does beside the eye
 * button.
 */
const eyeSpacer: CSSProperties = { width: EYE_BUTTON_PX, flexShrink: 0 };

/**
 * Draws one total as a caption over a row with the currency, the value and either the children or
 * a spacer. The value is stored as raw text and formatted here on each draw. When hidden it stays
 * in the page under a blur, so the box is also taken out of selection and of the accessibility
 * tree, and a visually hidden text says that a value is there.
 */
function LinhaTotal({ caption, value, shown, children }: { caption: string; value: string; shown: boolean; children?: ReactNode }) {
  return (
    <div>
      <div style={totalCaption}>{caption}</div>
      <div style={totalRow}>
        <span style={currencyStyle}>R$</span>
        {/* Hidden values are hidden from screen readers too. */}
        <div data-testid="total-valor" aria-hidden={!shown} style={shown ? valueBox : hiddenValueBox}>
          <AutoSizeLabel text={funcFormatarMoeda(value)} style={shown ? shownValue : hiddenValue} />
        </div>
        {!shown && <span style={VISUALLY_HIDDEN}>valor oculto</span>}
        {/* The eye sits only on the last line; the spacer keeps the three boxes equally wide. */}
        {children ?? <span aria-hidden="true" style={eyeSpacer} />}
      </div>
    </div>
  );
}
