/*
 * Draws a property's documents as rows of a title and an open button. The page owns a
 * PgDownloadArquivosModel and gives its request, list reader and refresh to ServerList, which
 * hands the documents to the windowed rows. The endpoint load runs beside the list request, so the
 * rows can appear before it has answered. A tap on a row leads to abrirDocumento, which reads the
 * endpoint at that moment.
 */
import type { CSSProperties } from 'react';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useFFAppState } from '../app_state';
import { ServerList } from '../components/server_list';
import { useLoadRetriedOnline } from '../ff/connection';
import { PageSurface, useModel, useSafeSetState } from '../ff/ff_model';
import { cardSurface, columnPage } from '../ff/ff_shapes';
import { FFTheme } from '../ff/ff_theme';
import { PulseIndicator } from '../ff/indicators';
import { WindowedList } from '../ff/windowed_list';
import type { RouteProps } from '../ff/nav/nav';
import { CabecalhoImovel } from '../components/cabecalho_imovel';
import {
  voltarAoImovel,
  CaixaDescricao,
  AreaVazia,
  inicioDoImovel,
  AreaMidia,
} from '../media/midia_lote_partes';
import { tituloDoDocumento, abrirDocumento, PgDownloadArquivosModel } from './pg_download_arquivos_model';

type Props = RouteProps<'pgDownloadArquivos'>;

export function PgDownloadArquivosWidget(props: Props) {
  // Passed as a factory, so that redraws need not build another model and lose the pending request
  // and the last answer.
  const model = useModel(() => new PgDownloadArquivosModel());
  const redraw = useSafeSetState();
  // Watches the state so that the endpoint of this visit reaches the rows.
  useFFAppState();

  // The second function decides whether a returning connection repeats the load: it is true after
  // a failed answer, and false before the first answer or after a success.
  useLoadRetriedOnline(
    () => void model.onLoad(redraw),
    () => model.cargaFalhou(),
  );

  // Rows are keyed by position, since a document is of unknown type here and offers no checked id.
  // A refresh therefore matches old and new rows by index.
  return (
    <PageSurface style={columnPage}>
      <CabecalhoImovel titulo="Documentos" onVoltar={() => voltarAoImovel(props)} onInicio={inicioDoImovel} />
      <CaixaDescricao text={props.pDescImovel} />
      <AreaMidia>
        <ServerList
          holder={model.apiRequestCompleter}
          request={() => model.pedirDocumentos()}
          readList={(resp) => model.documentosDa(resp)}
          loading={<PulseIndicator />}
          empty={<AreaVazia height="60vh" />}
          onRefresh={() => model.refresh(redraw)}
        >
          {(documents) => (
            <WindowedList
              items={documents}
              estimatedRowHeight={74}
              style={listStyle}
              itemKey={(_, i) => i}
              renderItem={(document) => <LinhaDocumento document={document} />}
            />
          )}
        </ServerList>
      </AreaMidia>
    </PageSurface>
  );
}

/**
 * Read once when the module loads, so the styles below are constant objects shared by every row
 * and redraw.
 */
const theme = FFTheme.of();
const listStyle: CSSProperties = { padding: '12px 14px 24px', display: 'grid', gap: 10 };
/**
 * Stretch gives the button the full height of the row, even when a long title wraps and makes the
 * row taller than 56 pixels.
 */
const rowStyle: CSSProperties = { ...cardSurface, display: 'flex', alignItems: 'stretch', minHeight: 56 };
/**
 * The title takes the width of its text and may shrink but not grow, which leaves the remaining
 * width to the button. Breaking anywhere lets a long name without spaces shrink too, instead of
 * pushing the button out of the row.
 */
const titleStyle: CSSProperties = {
  ...theme.cardTitle,
  flex: '0 1 auto',
  alignSelf: 'center',
  padding: '10px 0 10px 16px',
  overflowWrap: 'anywhere',
};
// The rest of the row is the button, so a tap anywhere right of the title opens the document.
const openButton: CSSProperties = {
  flex: 1,
  minWidth: 56,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-end',
  padding: '0 16px',
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
  color: theme.info,
};

/**
 * The icon has no text of its own, so the button's label carries the title; without it every row's
 * button would sound the same to a screen reader.
 */
function LinhaDocumento({ document }: { document: unknown }) {
  const title = tituloDoDocumento(document);
  return (
    <li style={rowStyle}>
      <span style={titleStyle}>{title}</span>
      <button
        type="button"
        aria-label={`Abrir ${title}`}
        // A refused or unreachable address opens nothing; there is nothing to tell the user.
        onClick={() => void abrirDocumento(document).catch(() => undefined)}
        style={openButton}
      >
        <VisibilityIcon />
      </button>
    </li>
  );
}
