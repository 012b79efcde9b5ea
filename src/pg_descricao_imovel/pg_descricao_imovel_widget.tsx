/*
 * Shows a property's description under its title, as HTML on a scrolling sheet, or an empty-state
 * panel when the text is empty. The screen's model owns the panel's model and passes it down
 * through a wrapper. Going back sends all received parameters on to the details screen, which
 * needs them to draw itself; going home sends none.
 */
import type { CSSProperties } from 'react';
import { NaoExitemDadosWidget } from '../components/nao_exitem_dados_widget';
import { PageSurface, useModel, WrapWithModel } from '../ff/ff_model';
import { columnPage, propertyTitleCard } from '../ff/ff_shapes';
import { FFTheme } from '../ff/ff_theme';
import { HtmlView } from '../ff/html_view';
import { pushNamed, TRANSITION_INFO_KEY, type RouteProps } from '../ff/nav/nav';
import { CabecalhoImovel } from '../components/cabecalho_imovel';
import { PgDescricaoImovelModel } from './pg_descricao_imovel_model';

type Props = RouteProps<'pgDescricaoImovel'>;

const slideFromLeft = { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'leftToRight', duration: 300 } } as const;

const theme = FFTheme.of();
const titleCard: CSSProperties = { ...propertyTitleCard, margin: '16px 14px 0', padding: '14px 16px' };
/**
 * The zero minimum height lets the sheet shrink to the space left in the column, so a long text
 * scrolls inside it instead of stretching the page.
 */
const textSheet: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  margin: '14px 14px 16px',
  padding: '4px 16px',
  background: theme.secondaryBackground,
  borderRadius: 12,
  ...theme.bodyText,
  lineHeight: 1.55,
};
// The empty-state panel stands on the page itself; text sits on a white sheet.
const emptySheet: CSSProperties = { ...textSheet, background: 'transparent' };
/**
 * Fills the sheet, but keeps at least 160 px when the space is low.
 */
const emptyArea: CSSProperties = { minHeight: 160, height: '100%' };

export function PgDescricaoImovelWidget(props: Props) {
  const model = useModel(() => new PgDescricaoImovelModel());
  // The model's field is null before initState and after dispose, hence the check before the panel
  // is drawn.
  const panelModel = model.naoExitemDadosModel;

  return (
    <PageSurface style={columnPage}>
      <CabecalhoImovel
        titulo="Descrição do imóvel"
        onVoltar={() => pushNamed('pgDetalhesImovel', { queryParameters: { ...props } })}
        onInicio={() => pushNamed('pgInicial', { extra: slideFromLeft })}
      />
      <div style={titleCard}>{props.pDescImovel}</div>
      <main style={props.pInfoImovel === '' ? emptySheet : textSheet}>
        {props.pInfoImovel === '' ? (
          panelModel && (
            <WrapWithModel model={panelModel}>
              <div style={emptyArea}>
                <NaoExitemDadosWidget />
              </div>
            </WrapWithModel>
          )
        ) : (
          <HtmlView html={props.pInfoImovel} />
        )}
      </main>
    </PageSurface>
  );
}
