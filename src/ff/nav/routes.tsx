import { lazy, type ComponentType } from 'react';
import { PgLoginWidget } from '../../pg_login/pg_login_widget';
import type { RouteName, RouteProps } from './route_params';

export type RouteTable = { [N in RouteName]: ComponentType<RouteProps<N>> };

const loaders: (() => Promise<unknown>)[] = [];

// A screen loaded on demand; its loader is kept so the splash can fetch it ahead of time.
function screen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  loaders.push(load);
  return lazy(load);
}

/** Fetches every on-demand screen now (during the splash), so opening one never waits on the network. */
export function prefetchScreens(): void {
  for (const load of loaders) load().catch(() => undefined);
}

// The login screen comes with the first load; the others load when first opened.
export const appRoutes: RouteTable = {
  pgLogin: PgLoginWidget,
  pgDetalhesImovel: screen(() =>
    import('../../pg_detalhes_imovel/pg_detalhes_imovel_widget').then((m) => ({ default: m.PgDetalhesImovelWidget })),
  ),
  pgDetalhesImovelParcelas: screen(() =>
    import('../../pg_detalhes_imovel_parcelas/pg_detalhes_imovel_parcelas_widget').then((m) => ({
      default: m.PgDetalhesImovelParcelasWidget,
    })),
  ),
  pgDetalhesImovelFotos: screen(() =>
    import('../../pg_detalhes_imovel_fotos/pg_detalhes_imovel_fotos_widget').then((m) => ({
      default: m.PgDetalhesImovelFotosWidget,
    })),
  ),
  pgDetalhesImovelVideos: screen(() =>
    import('../../pg_detalhes_imovel_videos/pg_detalhes_imovel_videos_widget').then((m) => ({
      default: m.PgDetalhesImovelVideosWidget,
    })),
  ),
  pgNoticias: screen(() => import('../../pg_noticias/pg_noticias_widget').then((m) => ({ default: m.PgNoticiasWidget }))),
  pgNoticiasDetalhe: screen(() =>
    import('../../pg_noticias_detalhe/pg_noticias_detalhe_widget').then((m) => ({ default: m.PgNoticiasDetalheWidget })),
  ),
  pgDescricaoImovel: screen(() =>
    import('../../pg_descricao_imovel/pg_descricao_imovel_widget').then((m) => ({ default: m.PgDescricaoImovelWidget })),
  ),
  pgDownloadArquivos: screen(() =>
    import('../../pg_download_arquivos/pg_download_arquivos_widget').then((m) => ({
      default: m.PgDownloadArquivosWidget,
    })),
  ),
  pgInicial: screen(() => import('../../pg_inicial/pg_inicial_widget').then((m) => ({ default: m.PgInicialWidget }))),
};
