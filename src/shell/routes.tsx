import { useEffect, type ComponentType } from 'react';
import { preloadable } from '../ff/nav/preloadable';
import type { RouteName, RouteProps } from '../ff/nav/route_params';

export type RouteTable = { [N in RouteName]: ComponentType<RouteProps<N>> };

const home = preloadable(() => import('../pg_inicial/pg_inicial_widget').then((m) => m.PgInicialWidget));

/** Each screen's code but the login's, the home screen's first, to be run ahead of its first opening. */
export const laterScreens: (() => Promise<unknown>)[] = [home.preload];

// A screen whose code comes on its own, fetched and run ahead of time (prefetch.ts).
function screen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const code = preloadable(load);
  laterScreens.push(code.preload);
  return code.Component;
}

// MUI's own Portuguese texts start the browser's number formatting, a long first step that the
// login has no use for: they are added once the home screen is shown.
function HomeRoute() {
  useEffect(() => void addCoreTextsOnce(), []);
  return <home.Component />;
}

let coreTexts: Promise<void> | undefined;
const addCoreTextsOnce = () =>
  (coreTexts ??= import('../ff/ff_theme')
    .then((m) => m.addCoreTexts())
    // Offline on a first visit: the next home screen tries again.
    .catch(() => {
      coreTexts = undefined;
    }));

// The login's code is fetched with the first script (index.html preloads it) but runs only once
// the app is set up, under the splash; the other screens are fetched after it is shown.
const login = preloadable(() => import('../pg_login/pg_login_widget').then((m) => m.PgLoginWidget));

export const appRoutes: RouteTable = {
  pgLogin: login.Component,
  pgInicial: HomeRoute,
  pgDetalhesImovel: screen(() => import('../pg_detalhes_imovel/pg_detalhes_imovel_widget').then((m) => m.PgDetalhesImovelWidget)),
  pgDetalhesImovelParcelas: screen(() =>
    import('../pg_detalhes_imovel_parcelas/pg_detalhes_imovel_parcelas_widget').then((m) => m.PgDetalhesImovelParcelasWidget),
  ),
  pgDetalhesImovelFotos: screen(() =>
    import('../pg_detalhes_imovel_fotos/pg_detalhes_imovel_fotos_widget').then((m) => m.PgDetalhesImovelFotosWidget),
  ),
  pgDetalhesImovelVideos: screen(() =>
    import('../pg_detalhes_imovel_videos/pg_detalhes_imovel_videos_widget').then((m) => m.PgDetalhesImovelVideosWidget),
  ),
  pgNoticias: screen(() => import('../pg_noticias/pg_noticias_widget').then((m) => m.PgNoticiasWidget)),
  pgNoticiasDetalhe: screen(() => import('../pg_noticias_detalhe/pg_noticias_detalhe_widget').then((m) => m.PgNoticiasDetalheWidget)),
  pgDescricaoImovel: screen(() => import('../pg_descricao_imovel/pg_descricao_imovel_widget').then((m) => m.PgDescricaoImovelWidget)),
  pgDownloadArquivos: screen(() => import('../pg_download_arquivos/pg_download_arquivos_widget').then((m) => m.PgDownloadArquivosWidget)),
};
