import { useSyncExternalStore, type CSSProperties } from 'react';
import { PageSurface, useModel } from '../ff/ff_model';
import { cardSurface } from '../ff/ff_shapes';
import { FFTheme, override } from '../ff/ff_theme';
import { FFButtonWidget } from '../ff/ff_widgets';
import { FFWebView } from '../ff/ff_web_view';
import { HtmlView } from '../ff/html_view';
import { launchURL } from '../ff/launchers';
import { pushNamed, TRANSITION_INFO_KEY, type RouteProps } from '../ff/nav/nav';
import { usePageCovered } from '../ff/nav/page_visibility';
import { CabecalhoImovel } from '../components/cabecalho_imovel';
import { partesDoDetalhe, PgNoticiasDetalheModel } from './pg_noticias_detalhe_model';

type Props = RouteProps<'pgNoticiasDetalhe'>;

const MESSAGE_CARD_HEIGHT = 180;

const theme = FFTheme.of();
const messageCard: CSSProperties = {
  ...cardSurface,
  height: MESSAGE_CARD_HEIGHT,
  overflowY: 'auto',
  padding: '8px 14px',
  boxSizing: 'border-box',
  ...theme.bodyText,
};
const pageStyle: CSSProperties = { display: 'flex', flexDirection: 'column' };
const messageColumn: CSSProperties = { padding: '12px 14px', display: 'grid', gap: 12 };
const browserButtonLabel = override(theme.onPrimaryLabel, { fontSize: 15 });

export function PgNoticiasDetalheWidget({ pUrlNoticia, pMensagem }: Props) {
  useModel(() => new PgNoticiasDetalheModel());
  const screen = useScreenSize();
  const partes = partesDoDetalhe(pUrlNoticia, pMensagem);
  // A covered detail lets its page go (its memory, its timers, its media) and loads it again
  // when it is shown; the box keeps its size so the scroll position holds.
  const covered = usePageCovered();

  return (
    <PageSurface style={pageStyle}>
      <CabecalhoImovel
        titulo={'Notícias         '}
        onVoltar={() => pushNamed('pgNoticias')}
        onInicio={() =>
          pushNamed('pgInicial', { extra: { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'leftToRight', duration: 300 } } })
        }
      />
      {(partes.mensagem !== undefined || partes.enderecoNavegador !== undefined) && (
        <div style={messageColumn}>
          {partes.mensagem !== undefined && (
            <section
              aria-label="Mensagem da notícia"
              style={messageCard}
            >
              <HtmlView html={partes.mensagem} />
            </section>
          )}
          {partes.enderecoNavegador !== undefined && (
            <FFButtonWidget
              text="Abrir a notícia no navegador"
              onPressed={() => launchURL(partes.enderecoNavegador as string)}
              options={{
                // Across the width, inside the column's padding.
                width: screen.width - 28,
                height: 44,
                color: theme.primary,
                elevation: 3,
                borderRadius: 10,
                padding: '0 16px',
                textStyle: browserButtonLabel,
              }}
            />
          )}
        </div>
      )}
      {partes.enderecoPagina !== undefined && (
        <div style={{ background: theme.secondaryBackground, width: screen.width, minHeight: screen.height }}>
          {!covered && <FFWebView pageUrl={partes.enderecoPagina} viewWidth={screen.width} viewHeight={screen.height} />}
        </div>
      )}
    </PageSurface>
  );
}

type ScreenSize = { width: number; height: number };

let lastSize: ScreenSize | undefined;

function readScreenSize(): ScreenSize {
  const { innerWidth: width, innerHeight: height } = window;
  // The same object while the size holds, so the external store sees no change.
  if (!lastSize || lastSize.width !== width || lastSize.height !== height) lastSize = { width, height };
  return lastSize;
}

function subscribeToResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribeToResize, readScreenSize, readScreenSize);
}
