import { NaoExitemDadosWidget } from '../components/nao_exitem_dados_widget';
import { PageSurface, useModel, WrapWithModel } from '../ff/ff_model';
import { FFTheme, override } from '../ff/ff_theme';
import { HtmlView } from '../ff/html_view';
import { pushNamed, TRANSITION_INFO_KEY, type RouteProps } from '../ff/nav/nav';
import { CabecalhoImovel } from '../components/cabecalho_imovel';
import { PgDescricaoImovelModel } from './pg_descricao_imovel_model';

type Props = RouteProps<'pgDescricaoImovel'>;

const slideFromLeft = { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'leftToRight', duration: 300 } } as const;

export function PgDescricaoImovelWidget(props: Props) {
  const model = useModel(() => new PgDescricaoImovelModel());
  const theme = FFTheme.of();
  const panelModel = model.naoExitemDadosModel;

  return (
    <PageSurface style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <CabecalhoImovel
        titulo="Descrição do imóvel"
        onVoltar={() => pushNamed('pgDetalhesImovel', { queryParameters: { ...props } })}
        onInicio={() => pushNamed('pgInicial', { extra: slideFromLeft })}
      />
      <div
        style={{
          margin: '16px 14px 0',
          padding: '14px 16px',
          background: theme.secondaryBackground,
          borderRadius: 12,
          boxShadow: '0 1px 4px rgba(16, 18, 19, 0.12)',
          ...override(theme.titleMedium, { fontFamily: 'Poppins', color: theme.error, fontWeight: 700 }),
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {props.pDescImovel}
      </div>
      <main
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          margin: '14px 14px 16px',
          padding: '4px 16px',
          // The empty-state panel stands on the page itself; text sits on a white sheet.
          background: props.pInfoImovel === '' ? 'transparent' : theme.secondaryBackground,
          borderRadius: 12,
          ...override(theme.bodyMedium, { fontFamily: 'Poppins' }),
          lineHeight: 1.55,
        }}
      >
        {props.pInfoImovel === '' ? (
          panelModel && (
            <WrapWithModel model={panelModel}>
              <div style={{ minHeight: 160, height: '100%' }}>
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
