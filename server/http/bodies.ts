// Each call's body is declared once; its TypeScript type is derived from the declaration.

type TextRule = { maxLength: number; pattern?: string; enum?: readonly string[] };

function textBody<const R extends Record<string, TextRule>>(members: R) {
  const properties: Record<string, object> = {};
  for (const [name, rule] of Object.entries(members)) properties[name] = { type: 'string', ...rule };
  return { members, schema: { type: 'object', required: Object.keys(members), properties } as const };
}

// The type a body has once its declaration has validated it: every member a text, enums narrowed.
type BodyOf<B extends { members: Record<string, TextRule> }> = {
  [K in keyof B['members']]: B['members'][K] extends { enum: readonly (infer E)[] } ? E : string;
};

const EMAIL = { maxLength: 254 };
const PASSWORD = { maxLength: 1024 };
const ID = { maxLength: 12, pattern: '^[0-9]{1,12}$' };

export const authBody = textBody({
  'E-mail': EMAIL,
  Senha: PASSWORD,
  Tipo: { maxLength: 1, enum: ['1', '2', '3'] as const },
});
export const tokenBody = textBody({
  'E-mail': EMAIL,
  Token: { maxLength: 32 },
  Senha: PASSWORD,
  Tipo: { maxLength: 1, enum: ['1', '2'] as const },
});
export const emailBody = textBody({ 'E-mail': EMAIL });
export const propertyBody = textBody({ 'E-mail': EMAIL, IdImovel: ID });
export const batchBody = textBody({
  'E-mail': EMAIL,
  IdImovel: ID,
  Opcao: { maxLength: 1, enum: ['1', '2'] as const },
});
export const emptyBody = { schema: { type: 'object' } as const };

export type AuthBody = BodyOf<typeof authBody>;
export type TokenBody = BodyOf<typeof tokenBody>;
export type EmailBody = BodyOf<typeof emailBody>;
export type PropertyBody = BodyOf<typeof propertyBody>;
export type BatchBody = BodyOf<typeof batchBody>;

export interface SettlementsBody {
  ListaParcelas: { id_parcela: string | number; data_pago?: string; valor_pago: number; tipo: '1' | '2' }[];
}

// The app sends id_parcela as decimal text; a JSON integer is taken too.
export const settlementsBody = {
  schema: {
    type: 'object',
    required: ['ListaParcelas'],
    properties: {
      ListaParcelas: {
        type: 'array',
        minItems: 1,
        maxItems: 500,
        items: {
          type: 'object',
          required: ['id_parcela', 'valor_pago', 'tipo'],
          properties: {
            id_parcela: {
              anyOf: [
                { type: 'string', pattern: '^[0-9]{1,12}$' },
                { type: 'integer', minimum: 1, maximum: 999999999999 },
              ],
            },
            data_pago: { type: 'string', maxLength: 10 },
            valor_pago: { type: 'number', minimum: 0, maximum: 10_000_000_000 },
            tipo: { type: 'string', enum: ['1', '2'] },
          },
        },
      },
    },
  } as const,
};

const appQuery = {
  type: 'object',
  required: ['sys'],
  properties: { sys: { type: 'string', const: 'A08' } },
} as const;

// Every call: the query the app always sends, its body and its successful answer.
export function callSchema(body: object, answer: object) {
  return { schema: { querystring: appQuery, body, response: { 200: answer } } };
}
