// The thirteen texts that describe the selected property. The home screen builds them once from
// the list item; every screen after it hands them on exactly as it received them.
export const PROPERTY_PARAM_NAMES = [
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

export type PropertyParamName = (typeof PROPERTY_PARAM_NAMES)[number];

/** As a screen receives them: a parameter that did not come is undefined (or its route default). */
export type PropertyParams = { [K in PropertyParamName]?: string };

/** The thirteen parameters of a screen's props, nothing else; absent ones stay absent. */
export function pickPropertyParams(props: PropertyParams): PropertyParams {
  const picked: PropertyParams = {};
  for (const name of PROPERTY_PARAM_NAMES) {
    const value = props[name];
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}
