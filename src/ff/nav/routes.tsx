import { lazy, type ComponentType } from 'react';
import { PgLoginWidget } from '../../pg_login/pg_login_widget';
import type { RouteName, RouteProps } from './route_params';

export type RouteTable = { [N in RouteName]: ComponentType<RouteProps<N>> };

// The login screen comes with the first load; the others load when first opened.
export const appRoutes: RouteTable = {
  pgLogin: PgLoginWidget,
  pgDetalhesImovel: lazy(() =>
    import('../../pg_detalhes_imovel/pg_detalhes_imovel_widget').then((m) => ({ default: m.PgDetalhesImovelWidget })),
  ),
  pgDetalhesImovelParcelas: lazy(() =>
    import('../../pg_detalhes_imovel_parcelas/pg_detalhes_imovel_parcelas_widget').then((m) => ({
      default: m.PgDetalhesImovelParcelasWidget,
    })),
  ),
  pgDetalhesImovelFotos: lazy(() =>
    import('../../pg_detalhes_imovel_fotos/pg_detalhes_imovel_fotos_widget').then((m) => ({
      default: m.PgDetalhesImovelFotosWidget,
    })),
  ),
  pgDetalhesImovelVideos: lazy(() =>
    import('../../pg_detalhes_imovel_videos/pg_detalhes_imovel_videos_widget').then((m) => ({
      default: m.PgDetalhesImovelVideosWidget,
    })),
  ),
  pgNoticias: lazy(() => import('../../pg_noticias/pg_noticias_widget').then((m) => ({ default: m.PgNoticiasWidget }))),
  pgNoticiasDetalhe: lazy(() =>
    import('../../pg_noticias_detalhe/pg_noticias_detalhe_widget').then((m) => ({ default: m.PgNoticiasDetalheWidget })),
  ),
  pgDescricaoImovel: lazy(() =>
    import('../../pg_descricao_imovel/pg_descricao_imovel_widget').then((m) => ({ default: m.PgDescricaoImovelWidget })),
  ),
  pgDownloadArquivos: lazy(() =>
    import('../../pg_download_arquivos/pg_download_arquivos_widget').then((m) => ({
      default: m.PgDownloadArquivosWidget,
    })),
  ),
  pgInicial: lazy(() => import('../../pg_inicial/pg_inicial_widget').then((m) => ({ default: m.PgInicialWidget }))),
};
