import { useEffect } from 'react';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { useFFAppState } from '../app_state';
import { ServerList } from '../components/server_list';
import { useWhenOnline } from '../ff/connection';
import { PageSurface, useModel, useSafeSetState } from '../ff/ff_model';
import { FFTheme, override } from '../ff/ff_theme';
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
  const model = useModel(() => new PgDownloadArquivosModel());
  const redraw = useSafeSetState();
  // Watches the state so that the endpoint of this visit reaches the rows.
  useFFAppState();

  useEffect(() => {
    void model.onLoad(redraw);
  }, [model, redraw]);
  useWhenOnline(() => {
    if (model.cargaFalhou()) void model.onLoad(redraw);
  });

  return (
    <PageSurface style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <CabecalhoImovel titulo="Documentos" onVoltar={() => voltarAoImovel(props)} onInicio={inicioDoImovel} />
      <CaixaDescricao texto={props.pDescImovel} />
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
              style={{ padding: '12px 14px 24px', display: 'grid', gap: 10 }}
              itemKey={(_, i) => i}
              renderItem={(document) => <LinhaDocumento document={document} />}
            />
          )}
        </ServerList>
      </AreaMidia>
    </PageSurface>
  );
}

function LinhaDocumento({ document }: { document: unknown }) {
  const theme = FFTheme.of();
  const title = tituloDoDocumento(document);
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'stretch',
        background: theme.secondaryBackground,
        borderRadius: 12,
        boxShadow: '0 1px 4px rgba(16, 18, 19, 0.12)',
        minHeight: 56,
      }}
    >
      <span
        style={{
          ...override(theme.bodyMedium, { fontFamily: 'Poppins', color: theme.primaryText, fontSize: 14, fontWeight: 500 }),
          flex: '0 1 auto',
          alignSelf: 'center',
          padding: '10px 0 10px 16px',
          overflowWrap: 'anywhere',
        }}
      >
        {title}
      </span>
      <button
        type="button"
        aria-label={`Abrir ${title}`}
        // A refused or unreachable address opens nothing; there is nothing to tell the user.
        onClick={() => void abrirDocumento(document).catch(() => undefined)}
        style={{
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
        }}
      >
        <VisibilityIcon />
      </button>
    </li>
  );
}
