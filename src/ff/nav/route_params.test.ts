/*
 * Follows route parameters from the map a caller pushes to the props a screen receives:
 * `buildQuery` drops absent values, `FFParameters` merges query and extra, and `buildRouteProps`
 * fills in the route's defaults. The transition travels in the same extra map under its own key.
 * The last group is checked by the compiler rather than by running it.
 */
import { describe, expect, it } from 'vitest';
import {
  buildQuery,
  buildRouteProps,
  FFParameters,
  ROUTE_PARAMS,
  TRANSITION_INFO_KEY,
  TransitionInfo,
  transitionInfoOf,
} from './route_params';
import { deserializeParam, serializeParam } from './serialization_util';

describe('query parameters', () => {
  it('passes texts through unchanged and drops absent values, keeping the order', () => {
    expect(serializeParam('Lote 7')).toBe('Lote 7');
    expect(serializeParam('')).toBe('');
    expect(serializeParam(null)).toBeUndefined();
    expect(deserializeParam('null')).toBe('null');
    // Null and undefined are dropped but the empty text is kept, so five entries go in and three
    // come out.
    const query = buildQuery({ pDescImovel: 'Lote 7', pEndereco: null, pBairro: '', pCidade: undefined, pRegiao: 'Sul' });
    expect(Object.entries(query)).toEqual([
      ['pDescImovel', 'Lote 7'],
      ['pBairro', ''],
      ['pRegiao', 'Sul'],
    ]);
  });
});

describe('getParam', () => {
  it('reads one map merged from query then extra, later entries winning', () => {
    const params = new FFParameters({ a: 'query', b: 'query' }, { b: 'extra', c: 3 });
    expect(params.getParam('a')).toBe('query');
    expect(params.getParam('b')).toBe('extra');
    expect(params.getParam('c')).toBe(3);
    expect(params.getParam('missing')).toBeUndefined();
  });

  it('refuses an extra value that is not a text-keyed map', () => {
    // An array also has typeof 'object', so it needs its own check in `extraMap`; null, tested
    // below, counts as no extra at all.
    for (const extra of ['texto', 5, ['a']]) expect(() => new FFParameters({}, extra)).toThrow(TypeError);
    expect(new FFParameters({}, null).getParam('a')).toBeUndefined();
  });

  it('takes the transition from the extra map, else the app default', () => {
    const slide: TransitionInfo = { hasTransition: true, transitionType: 'rightToLeft', duration: 300 };
    expect(transitionInfoOf({ [TRANSITION_INFO_KEY]: slide })).toEqual(slide);
    // With no extra, the lookup runs on an empty map and finds nothing, which leads to the
    // default.
    expect(transitionInfoOf(undefined)).toEqual({ hasTransition: false, transitionType: 'fade', duration: 300 });
    // `toBe` asks for the very object that was passed in, not an equal copy.
    expect(new FFParameters({}, { [TRANSITION_INFO_KEY]: slide }).transitionInfo).toBe(slide);
  });
});

describe('route props', () => {
  it('gives the details screen "" in its five defaulted texts and absent elsewhere', () => {
    // `toEqual` treats an undefined property like a missing one, so this pins the values; the
    // table test below pins the exact list of keys.
    const props = buildRouteProps('pgDetalhesImovel', new FFParameters({}));
    expect(props).toEqual({
      pDescImovel: '',
      pEndereco: '',
      pBairro: '',
      pCidade: '',
      pComplemento: '',
      pValorCompra: undefined,
      pValorAtualizado: undefined,
      pCoordenadas: undefined,
      pValorMercado: undefined,
      pInfoImovel: undefined,
      pRegiao: undefined,
      pTipoCub: undefined,
      pUltimaAtualizacao: undefined,
    });
  });

  it.each([
    ['pgDetalhesImovelParcelas', ['pDescImovel', 'pTipoCub']],
    ['pgDetalhesImovelFotos', ['pDescImovel']],
    ['pgDetalhesImovelVideos', ['pDescImovel']],
    ['pgDescricaoImovel', ['pDescImovel', 'pInfoImovel']],
    ['pgDownloadArquivos', ['pDescImovel']],
    ['pgNoticiasDetalhe', []],
  ] as const)('%s defaults exactly %j', (name, defaulted) => {
    // Widened to a plain record so that the filter below can index it with an ordinary string.
    const props: Record<string, string | undefined> = buildRouteProps(name, new FFParameters({}));
    // `Object.keys` also lists keys that hold undefined. `buildRouteProps` assigns each name the
    // route takes, in the order of `ROUTE_PARAMS`, so names and order must both match.
    expect(Object.keys(props)).toEqual([...ROUTE_PARAMS[name]]);
    // The filter keeps the order of `ROUTE_PARAMS`, so the expected names in the table must be
    // written in that order too.
    expect(Object.keys(props).filter((key) => props[key] === '')).toEqual([...defaulted]);
  });

  it('a dropped parameter reads as its default, a given one as itself, "null" included', () => {
    // The null never reaches the query, so `pDescImovel` falls back to its default "", while the
    // four-letter text 'null' is a value like others and arrives unchanged.
    const query = buildQuery({ pDescImovel: null, pValorCompra: 'null', pEndereco: 'Rua A' });
    const props = buildRouteProps('pgDetalhesImovel', new FFParameters(query));
    expect([props.pDescImovel, props.pValorCompra, props.pEndereco]).toEqual(['', 'null', 'Rua A']);
  });

  it('a parameter that is not text fails loudly in development', () => {
    // The throw below depends on this flag; without it the number would read as absent and nothing
    // would be thrown.
    expect(import.meta.env.DEV).toBe(true);
    // The number goes in through the extra map, whose values are unknown to the compiler; the
    // query is typed as texts only.
    expect(() => buildRouteProps('pgNoticiasDetalhe', new FFParameters({}, { pMensagem: 42 }))).toThrow(TypeError);
  });
});

describe('typing', () => {
  it('rejects unknown routes and parameters at compile time', () => {
    // Never run: the compiler checks these lines.
    const unused = (push: typeof import('./nav').pushNamed) => {
      // @ts-expect-error: no such route
      push('pgNada');
      // @ts-expect-error: the news list takes no parameters
      push('pgNoticias', { queryParameters: { pDescImovel: 'x' } });
      // @ts-expect-error: parameters are texts
      push('pgNoticiasDetalhe', { queryParameters: { pMensagem: 1 } });
      // The counterpart that must compile: right names, with null allowed for a value. An
      // expect-error line above fails the type check if its call ever becomes valid.
      push('pgNoticiasDetalhe', { queryParameters: { pMensagem: 'ok', pUrlNoticia: null } });
    };
    // Uses the function without calling it, so no navigation happens here.
    expect(typeof unused).toBe('function');
  });
});
