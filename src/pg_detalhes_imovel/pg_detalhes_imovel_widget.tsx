/*
 * Draws the details of one property and serves as the hub to its sub-screens and to the map apps.
 * Everything shown comes from the route's parameters, and the same parameters are passed on to
 * each sub-screen, so that it can hand them back on return. The app state is used for the map
 * buttons, whose action stores the parsed location there before launching. Small helpers at the
 * end lay out the address lines and the button rows.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useFFAppState } from '../app_state';
import { FFIcon } from '../ff/ff_icons';
import { Card, columnPage } from '../ff/ff_shapes';
import { PageSurface, useModel } from '../ff/ff_model';
import { FFTheme, override } from '../ff/ff_theme';
import { FFButtonWidget, type FFButtonOptions } from '../ff/ff_widgets';
import { launchMap } from '../ff/launchers';
import { pushNamed, TRANSITION_INFO_KEY, type RouteName, type RouteProps } from '../ff/nav/nav';
import { textoValor, textoCoordenadas } from './textos_detalhes';
import { abrirMapa } from './pg_detalhes_imovel_actions';
import { PgDetalhesImovelModel } from './pg_detalhes_imovel_model';
import { CabecalhoImovel } from '../components/cabecalho_imovel';

type Props = RouteProps<'pgDetalhesImovel'>;
/**
 * Narrows what open accepts to these five routes. Extract drops a name that is not a RouteName
 * without an error here; the error then shows at the call that uses it.
 */
type SubScreen = Extract<
  RouteName,
  'pgDetalhesImovelParcelas' | 'pgDescricaoImovel' | 'pgDownloadArquivos' | 'pgDetalhesImovelFotos' | 'pgDetalhesImovelVideos'
>;

/**
 * Sent with four of the five sub-screens; the videos screen is opened without it.
 */
const slideIn = { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'rightToLeft', duration: 300 } } as const;

/**
 * Read once when the module loads, so the style objects below are built once and shared by all
 * renders.
 */
const theme = FFTheme.of();
const buttonOptions: FFButtonOptions = {
  height: 48,
  width: undefined,
  color: theme.primary,
  textStyle: theme.onPrimaryLabel,
  elevation: 3,
  padding: '0 12px',
  borderRadius: 10,
};
/**
 * Takes the height left under the header and scrolls within itself.
 */
const body: CSSProperties = { flex: 1, overflowY: 'auto', padding: '16px 14px 24px', display: 'flex', flexDirection: 'column', gap: 14 };
/**
 * For the title and address cards; the amounts card sets narrower sides of its own to leave room
 * for three columns.
 */
const CARD_PADDING = '14px 16px';
/**
 * Breaking anywhere keeps a long unbroken title inside the card.
 */
const titleStyle: CSSProperties = { ...theme.propertyTitle, textAlign: 'center', overflowWrap: 'anywhere' };
/**
 * Six cells flow into three columns: the headings fill the first row and the values the second, so
 * both lists must keep the same order for a value to stand under its heading. The zero minimum
 * lets a column become narrower than its content, which keeps the three equal.
 */
const amountsGrid: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: 6, columnGap: 4 };
const cellStyle: CSSProperties = { textAlign: 'center', overflowWrap: 'anywhere' };
const amountHeading: CSSProperties = { ...cellStyle, ...override(theme.caption, { fontWeight: 600 }) };
const amountStyle: CSSProperties = { ...cellStyle, ...override(theme.bodyMedium, { fontWeight: 700, color: theme.primary }) };
const noteStyle: CSSProperties = { ...theme.caption, margin: '0 4px', textAlign: 'center' };
const buttonsGrid: CSSProperties = { display: 'grid', gap: 10 };

export function PgDetalhesImovelWidget(props: Props) {
  // The returned model is not kept: its initState and dispose are empty and nothing drawn here
  // reads it.
  useModel(() => new PgDetalhesImovelModel());
  // Handed to abrirMapa as its estado, which writes vLatLngImovel inside update.
  const state = useFFAppState();

  // The thirteen go on exactly as they came: absent ones are dropped from the query.
  const open = (route: SubScreen, animated = true) =>
    pushNamed(route, { queryParameters: { ...props }, extra: animated ? slideIn : undefined });

  // The handler's result is typed unknown, so the promise of the map action fits as well as a
  // plain navigation. The icon is optional, and the two map buttons pass one.
  const button = (text: string, onPressed: () => unknown, icon?: ReactNode) => (
    <FFButtonWidget text={text} icon={icon} onPressed={onPressed} options={buttonOptions} />
  );

  return (
    <PageSurface style={columnPage}>
      <CabecalhoImovel titulo="Detalhes do imóvel" onVoltar={() => pushNamed('pgInicial')} />
      <main style={body}>
        <Card padding={CARD_PADDING}>
          <div style={titleStyle}>{props.pDescImovel}</div>
        </Card>
        <Card padding={CARD_PADDING}>
          <LinhaEndereco label="Endereço: " value={props.pEndereco} />
          <LinhaEndereco label="Bairro: " value={props.pBairro} />
          <LinhaEndereco label="Cidade: " value={props.pCidade} />
          <LinhaEndereco label="Complemento: " value={props.pComplemento} />
          <LinhaEndereco label="Coordenadas: " value={textoCoordenadas(props.pCoordenadas)} />
        </Card>
        <Card padding="14px 6px">
          <div style={amountsGrid}>
            {['Valor na Compra', 'Valor Atualizado', 'Valor de Mercado'].map((heading) => (
              <div key={heading} style={amountHeading}>
                {heading}
              </div>
            ))}
            {[props.pValorCompra, props.pValorAtualizado, props.pValorMercado].map((value, i) => (
              <div key={i} data-testid="valor-imovel" style={amountStyle}>
                {textoValor(value)}
              </div>
            ))}
          </div>
        </Card>
        <p style={noteStyle}>
          A base para o valor atualizado, é feito pela valorização da própria construtora e pelo índice de negociação contratual atualizado até a presente data.
        </p>
        <div style={buttonsGrid}>
          <LinhaBotoes>{button('Detalhes da forma de pagamento', () => open('pgDetalhesImovelParcelas'))}</LinhaBotoes>
          <LinhaBotoes>
            {button('Desc. do  imóvel', () => open('pgDescricaoImovel'))}
            {button('Doc. do imóvel', () => open('pgDownloadArquivos'))}
          </LinhaBotoes>
          <LinhaBotoes>
            {button('Fotos imóvel', () => open('pgDetalhesImovelFotos'))}
            {button('Vídeos imóvel', () => open('pgDetalhesImovelVideos', false))}
          </LinhaBotoes>
          <LinhaBotoes>
            {button(
              'Maps',
              () => abrirMapa('maps', props.pCoordenadas, { estado: state, abrirNoMapa: launchMap }),
              <FFIcon icon={{ kind: 'regular', code: 0xf279, size: 20 }} />,
            )}
            {button(
              'Waze',
              () => abrirMapa('waze', props.pCoordenadas, { estado: state, abrirNoMapa: launchMap }),
              <FFIcon icon={{ kind: 'brand', code: 0xf83f, size: 20 }} />,
            )}
          </LinhaBotoes>
        </div>
      </main>
    </PageSurface>
  );
}

/**
 * The margin follows the spread so that it wins over one the theme's text style might hold.
 */
const addressRow: CSSProperties = { ...theme.bodyText, margin: '3px 0', overflowWrap: 'anywhere' };
const addressLabel: CSSProperties = { fontWeight: 700 };

/**
 * An absent value leaves the label standing with nothing after it, so the card keeps its rows.
 * Just undefined and null are replaced: the text "null" would be printed as it is.
 */
function LinhaEndereco({ label, value }: { label: string; value: string | undefined }) {
  return (
    <p style={addressRow}>
      <strong style={addressLabel}>{label}</strong>
      {value ?? ''}
    </p>
  );
}

// Buttons of a row share the width equally.
const buttonRow: CSSProperties = { display: 'grid', gridAutoFlow: 'column', gridAutoColumns: 'minmax(0, 1fr)', gap: 10 };

/**
 * The number of children sets the number of columns. In a row 300 px wide, one button takes all
 * 300, while two take 145 each beside the 10 px gap.
 */
function LinhaBotoes({ children }: { children: ReactNode }) {
  return <div style={buttonRow}>{children}</div>;
}
