import type { CSSProperties } from 'react';
import { NaoExitemDadosWidget } from '../components/nao_exitem_dados_widget';
import { ServerList } from '../components/server_list';
import { HtmlImage } from '../custom_code/html_image';
import { PageSurface, useModel } from '../ff/ff_model';
import { cardSurface, columnPage } from '../ff/ff_shapes';
import { FFTheme, override } from '../ff/ff_theme';
import { PulseIndicator } from '../ff/indicators';
import { WindowedList } from '../ff/windowed_list';
import { pushNamed, TRANSITION_INFO_KEY } from '../ff/nav/nav';
import { CabecalhoImovel } from '../components/cabecalho_imovel';
import { parametrosDoDetalhe, imagemDaNoticia, tituloDaNoticia } from './noticia_item';
import { PgNoticiasModel } from './pg_noticias_model';

const slideIn = { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'rightToLeft', duration: 300 } } as const;

const theme = FFTheme.of();
const listArea: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };
const emptyArea: CSSProperties = { flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' };
const listStyle: CSSProperties = { padding: '12px 14px 24px', display: 'grid', gap: 10 };
const rowStyle: CSSProperties = {
  ...cardSurface,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 8,
  border: 0,
  cursor: 'pointer',
  textAlign: 'start',
};
const pictureFrame: CSSProperties = { background: theme.secondaryBackground, borderRadius: 8, display: 'flex' };
// Four lines at most, then an ellipsis.
const titleStyle: CSSProperties = {
  ...override(theme.cardTitle, { fontWeight: 700 }),
  flex: 1,
  minWidth: 0,
  display: '-webkit-box',
  WebkitLineClamp: 4,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  overflowWrap: 'anywhere',
};

export function PgNoticiasWidget() {
  const model = useModel(() => new PgNoticiasModel());
  return (
    <PageSurface style={columnPage}>
      <CabecalhoImovel titulo="Tópicos de Notícias" onVoltar={() => pushNamed('pgInicial')} />
      <div style={listArea}>
        <ServerList
          holder={model.apiRequestCompleter}
          request={() => model.pedirNoticias()}
          readList={(resp) => model.noticiasDa(resp)}
          loading={<PulseIndicator />}
          empty={
            <div style={emptyArea}>
              <NaoExitemDadosWidget />
            </div>
          }
        >
          {(news) => (
            <WindowedList
              items={news}
              estimatedRowHeight={114}
              style={listStyle}
              itemKey={(_, i) => i}
              renderItem={(item) => <LinhaNoticia item={item} />}
            />
          )}
        </ServerList>
      </div>
    </PageSurface>
  );
}

function LinhaNoticia({ item }: { item: unknown }) {
  return (
    <li>
      <button
        type="button"
        onClick={() => pushNamed('pgNoticiasDetalhe', { queryParameters: parametrosDoDetalhe(item), extra: slideIn })}
        style={rowStyle}
      >
        <span style={pictureFrame}>
          <HtmlImage imageWidth={80} imageHeight={80} base64Source={imagemDaNoticia(item)} cornerRadius={8} />
        </span>
        <span style={titleStyle}>{tituloDaNoticia(item)}</span>
      </button>
    </li>
  );
}
