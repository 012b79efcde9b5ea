import { withoutNulls } from '../../backend/schema/util/schema_util';
import { deserializeParam, serializeParam } from './serialization_util';

/** The thirteen texts describing the selected property, handed from screen to screen. */
export const PROPERTY_PARAMS = [
  'pDescImovel',
  'pEndereco',
  'pBairro',
  'pCidade',
  'pComplemento',
  'pValorCompra',
  'pValorAtualizado',
  'pCoordenadas',
  'pValorMercado',
  'pInfoImovel',
  'pRegiao',
  'pTipoCub',
  'pUltimaAtualizacao',
] as const;

/** Route name → the parameter names it takes, in registration order. */
export const ROUTE_PARAMS = {
  pgLogin: [],
  pgDetalhesImovel: PROPERTY_PARAMS,
  pgDetalhesImovelParcelas: PROPERTY_PARAMS,
  pgDetalhesImovelFotos: PROPERTY_PARAMS,
  pgDetalhesImovelVideos: PROPERTY_PARAMS,
  pgNoticias: [],
  pgNoticiasDetalhe: ['pUrlNoticia', 'pMensagem'],
  pgDescricaoImovel: PROPERTY_PARAMS,
  pgDownloadArquivos: PROPERTY_PARAMS,
  pgInicial: [],
} as const satisfies Record<string, readonly string[]>;

export type RouteName = keyof typeof ROUTE_PARAMS;
export type ParamName<N extends RouteName> = (typeof ROUTE_PARAMS)[N][number];

/** Parameters that read as "" instead of absent when not given. */
export const ROUTE_DEFAULTS = {
  pgLogin: [],
  pgDetalhesImovel: ['pDescImovel', 'pEndereco', 'pBairro', 'pCidade', 'pComplemento'],
  pgDetalhesImovelParcelas: ['pDescImovel', 'pTipoCub'],
  pgDetalhesImovelFotos: ['pDescImovel'],
  pgDetalhesImovelVideos: ['pDescImovel'],
  pgNoticias: [],
  pgNoticiasDetalhe: [],
  pgDescricaoImovel: ['pDescImovel', 'pInfoImovel'],
  pgDownloadArquivos: ['pDescImovel'],
  pgInicial: [],
} as const satisfies { [N in RouteName]: readonly ParamName<N>[] };

type DefaultedName<N extends RouteName> = (typeof ROUTE_DEFAULTS)[N][number];

/** A screen's props: defaulted parameters are always text, the others may be absent. */
export type RouteProps<N extends RouteName> = { [K in DefaultedName<N>]: string } & {
  [K in Exclude<ParamName<N>, DefaultedName<N>>]: string | undefined;
};

export type TransitionType = 'fade' | 'rightToLeft' | 'leftToRight';

export interface TransitionInfo {
  hasTransition: boolean;
  transitionType: TransitionType;
  /** Milliseconds. */
  duration: number;
}

export const TRANSITION_INFO_KEY = '__transition_info__';

export const TransitionInfo = {
  appDefault: (): TransitionInfo => ({ hasTransition: false, transitionType: 'fade', duration: 300 }),
};

/** Popping a page plays its entrance backwards in this time. */
export const REVERSE_DURATION_MS = 300;

// A route without parameters takes none: `{}` alone would accept any object.
export type QueryParameters<N extends RouteName> = [ParamName<N>] extends [never]
  ? Record<string, never>
  : { [K in ParamName<N>]?: string | null };

export interface PushOptions<N extends RouteName> {
  queryParameters?: QueryParameters<N>;
  extra?: { [TRANSITION_INFO_KEY]: TransitionInfo };
}

/** The query map as it goes into the address: absent values dropped, order kept. */
export function buildQuery(params: Readonly<Record<string, string | null | undefined>> | undefined): Record<string, string> {
  const serialized: Record<string, string | undefined> = {};
  for (const [name, value] of Object.entries(params ?? {})) serialized[name] = serializeParam(value);
  return withoutNulls(serialized);
}

/** Reads the parameters of one page: path (none here), then query, then extra, later ones winning. */
export class FFParameters {
  private readonly merged: Readonly<Record<string, unknown>>;

  constructor(
    readonly query: Readonly<Record<string, string>>,
    readonly extra: unknown = undefined,
  ) {
    this.merged = { ...query, ...extraMap(extra) };
  }

  getParam(name: string): unknown {
    const value = this.merged[name];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'string' ? deserializeParam(value) : value;
  }

  get transitionInfo(): TransitionInfo {
    return transitionInfoOf(this.extra);
  }
}

/** The extra value as a text-keyed map; anything else is a programming error. */
export function extraMap(extra: unknown): Readonly<Record<string, unknown>> {
  if (extra === undefined || extra === null) return {};
  if (typeof extra !== 'object' || Array.isArray(extra)) throw new TypeError('extra must be a text-keyed map');
  return extra as Record<string, unknown>;
}

function isTransitionInfo(value: unknown): value is TransitionInfo {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TransitionInfo).hasTransition === 'boolean' &&
    typeof (value as TransitionInfo).duration === 'number'
  );
}

export function transitionInfoOf(extra: unknown): TransitionInfo {
  const info = extraMap(extra)[TRANSITION_INFO_KEY];
  return isTransitionInfo(info) ? info : TransitionInfo.appDefault();
}

/**
 * The props a route's screen is built with. A parameter that is not text is a
 * caller's bug: loud in development, read as absent in a release build.
 */
export function buildRouteProps<N extends RouteName>(name: N, params: FFParameters): RouteProps<N> {
  const defaults: readonly string[] = ROUTE_DEFAULTS[name];
  const props: Record<string, string | undefined> = {};
  for (const param of ROUTE_PARAMS[name] as readonly string[]) {
    const value = params.getParam(param);
    if (value !== undefined && typeof value !== 'string') {
      if (import.meta.env.DEV) throw new TypeError(`route parameter ${param} of ${name} is not text`);
      props[param] = defaults.includes(param) ? '' : undefined;
      continue;
    }
    props[param] = value ?? (defaults.includes(param) ? '' : undefined);
  }
  return props as RouteProps<N>;
}

export function routePath(name: RouteName): string {
  return `/${name}`;
}
