import type { ComponentType } from 'react';
import { preloadable } from './preloadable';
import type { RouteName, RouteProps } from './route_params';
import { runWhenIdle } from './idle';

export type RouteTable = { [N in RouteName]: ComponentType<RouteProps<N>> };

const preloads: (() => Promise<unknown>)[] = [];

// A screen whose code comes on its own; its loader is kept so that it can be fetched ahead of time.
function screen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const { Component, preload } = preloadable(load);
  preloads.push(preload);
  return Component;
}

/**
 * Fetches every other screen once the login is on screen, one per idle period, so that opening
 * one never waits on the network and the fetching never holds up a tap.
 */
export function prefetchScreens(): Promise<void> {
  return runWhenIdle(preloads);
}

// The login's code is fetched with the first script (index.html preloads it) but runs only once
// the app is set up, under the splash; the other screens are fetched after it is shown.
const login = preloadable(() => import('../../pg_login/pg_login_widget').then((m) => m.PgLoginWidget));

export const appRoutes: RouteTable = {
  pgLogin: login.Component,
  pgInicial: screen(() => import('../../pg_inicial/pg_inicial_widget').then((m) => m.PgInicialWidget)),
  pgDetalhesImovel: screen(() => import('../../pg_detalhes_imovel/pg_detalhes_imovel_widget').then((m) => m.PgDetalhesImovelWidget)),
  pgDetalhesImovelParcelas: screen(() =>
    import('../../pg_detalhes_imovel_parcelas/pg_detalhes_imovel_parcelas_widget').then((m) => m.PgDetalhesImovelParcelasWidget),
  ),
  pgDetalhesImovelFotos: screen(() =>
    import('../../pg_detalhes_imovel_fotos/pg_detalhes_imovel_fotos_widget').then((m) => m.PgDetalhesImovelFotosWidget),
  ),
  pgDetalhesImovelVideos: screen(() =>
    import('../../pg_detalhes_imovel_videos/pg_detalhes_imovel_videos_widget').then((m) => m.PgDetalhesImovelVideosWidget),
  ),
  pgNoticias: screen(() => import('../../pg_noticias/pg_noticias_widget').then((m) => m.PgNoticiasWidget)),
  pgNoticiasDetalhe: screen(() => import('../../pg_noticias_detalhe/pg_noticias_detalhe_widget').then((m) => m.PgNoticiasDetalheWidget)),
  pgDescricaoImovel: screen(() => import('../../pg_descricao_imovel/pg_descricao_imovel_widget').then((m) => m.PgDescricaoImovelWidget)),
  pgDownloadArquivos: screen(() => import('../../pg_download_arquivos/pg_download_arquivos_widget').then((m) => m.PgDownloadArquivosWidget)),
};
