import type { CSSProperties, ReactNode } from 'react';
import { useFFAppState } from '../app_state';
import { FFIcon } from '../ff/ff_icons';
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
type SubScreen = Extract<
  RouteName,
  'pgDetalhesImovelParcelas' | 'pgDescricaoImovel' | 'pgDownloadArquivos' | 'pgDetalhesImovelFotos' | 'pgDetalhesImovelVideos'
>;

const slideIn = { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'rightToLeft', duration: 300 } } as const;

export function PgDetalhesImovelWidget(props: Props) {
  useModel(() => new PgDetalhesImovelModel());
  const state = useFFAppState();
  const theme = FFTheme.of();

  // The thirteen go on exactly as they came: absent ones are dropped from the query.
  const open = (route: SubScreen, animated = true) =>
    pushNamed(route, { queryParameters: { ...props }, extra: animated ? slideIn : undefined });

  const buttonOptions: FFButtonOptions = {
    height: 48,
    width: undefined,
    color: theme.primary,
    textStyle: override(theme.titleSmall, { fontFamily: 'Poppins', color: theme.primaryBtnText }),
    elevation: 3,
    padding: '0 12px',
    borderRadius: 10,
  };
  const button = (text: string, onPressed: () => unknown, icon?: ReactNode) => (
    <FFButtonWidget text={text} icon={icon} onPressed={onPressed} options={buttonOptions} />
  );

  return (
    <PageSurface style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <CabecalhoImovel titulo="Detalhes do imóvel" onVoltar={() => pushNamed('pgInicial')} />
      <main style={{ flex: 1, overflowY: 'auto', padding: '16px 14px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <Cartao>
          <div
            style={{
              ...override(theme.titleMedium, { fontFamily: 'Poppins', color: theme.error, fontWeight: 700 }),
              textAlign: 'center',
              overflowWrap: 'anywhere',
            }}
          >
            {props.pDescImovel}
          </div>
        </Cartao>
        <Cartao>
          <LinhaEndereco label="Endereço: " value={props.pEndereco} />
          <LinhaEndereco label="Bairro: " value={props.pBairro} />
          <LinhaEndereco label="Cidade: " value={props.pCidade} />
          <LinhaEndereco label="Complemento: " value={props.pComplemento} />
          <LinhaEndereco label="Coordenadas: " value={textoCoordenadas(props.pCoordenadas)} />
        </Cartao>
        <Cartao style={{ padding: '14px 6px' }}>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: 6, columnGap: 4 }}>
            {['Valor na Compra', 'Valor Atualizado', 'Valor de Mercado'].map((heading) => (
              <div key={heading} style={{ ...cellStyle, ...override(theme.bodyMedium, { fontFamily: 'Poppins', fontSize: 12, fontWeight: 600, color: theme.secondaryText }) }}>
                {heading}
              </div>
            ))}
            {[props.pValorCompra, props.pValorAtualizado, props.pValorMercado].map((value, i) => (
              <div
                key={i}
                data-testid="valor-imovel"
                style={{ ...cellStyle, ...override(theme.bodyMedium, { fontFamily: 'Poppins', fontSize: 14, fontWeight: 700, color: theme.primary }) }}
              >
                {textoValor(value)}
              </div>
            ))}
          </div>
        </Cartao>
        <p style={{ ...override(theme.bodyMedium, { fontFamily: 'Poppins', fontSize: 12, color: theme.secondaryText }), margin: '0 4px', textAlign: 'center' }}>
          A base para o valor atualizado, é feito pela valorização da própria construtora e pelo índice de negociação contratual atualizado até a presente data.
        </p>
        <div style={{ display: 'grid', gap: 10 }}>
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

const cellStyle: CSSProperties = { textAlign: 'center', overflowWrap: 'anywhere' };

function Cartao({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <section
      style={{
        background: FFTheme.of().secondaryBackground,
        borderRadius: 12,
        padding: '14px 16px',
        boxShadow: '0 1px 4px rgba(16, 18, 19, 0.12)',
        ...style,
      }}
    >
      {children}
    </section>
  );
}

function LinhaEndereco({ label, value }: { label: string; value: string | undefined }) {
  const theme = FFTheme.of();
  return (
    <p style={{ ...override(theme.bodyMedium, { fontFamily: 'Poppins' }), margin: '3px 0', overflowWrap: 'anywhere' }}>
      <strong style={{ fontWeight: 700 }}>{label}</strong>
      {value ?? ''}
    </p>
  );
}

// Buttons of a row share the width equally.
function LinhaBotoes({ children }: { children: ReactNode }) {
  return (
    <div style={{ display: 'grid', gridAutoFlow: 'column', gridAutoColumns: 'minmax(0, 1fr)', gap: 10 }}>
      {children}
    </div>
  );
}
