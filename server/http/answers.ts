// Each call's successful answer, declared once: Fastify serialises by it (fast) and drops
// anything a handler adds by mistake, so no internal column ever leaves the server.

const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
/**
 * The serialiser cuts a fraction off by default when it writes an integer, so amounts of money are
 * declared as `number`.
 */
const integer = { type: 'integer' } as const;
const boolean = { type: 'boolean' } as const;
/**
 * A Date object is written as year, month and day by this format; a string goes out as it is,
 * without being checked.
 */
const isoDate = { type: 'string', format: 'date' } as const;

/**
 * Every property is required unless `optional` names it. The serialiser throws on a required
 * property that is undefined, so a handler that forgets one fails the call instead of sending an
 * incomplete answer. A name in `optional` that matches no property has no effect.
 */
function object(properties: Record<string, object>, optional: readonly string[] = []) {
  return {
    type: 'object',
    required: Object.keys(properties).filter((key) => !optional.includes(key)),
    properties,
  } as const;
}

const list = (items: object) => ({ type: 'array', items }) as const;
const msgOnly = object({ Msg: text });

/**
 * With four of the five members optional, `required` comes out as just Msg, so an answer holding
 * Msg alone still serialises.
 */
export const authAnswer = object(
  { Msg: text, AcessoAtivo: boolean, VersaoApp: text, NomeCliente: text, TokenSessao: text },
  ['AcessoAtivo', 'VersaoApp', 'NomeCliente', 'TokenSessao'],
);
/**
 * This and removeAccessAnswer are the same object as msgOnly; a member needed by one call alone
 * takes a declaration of its own.
 */
export const tokenAnswer = msgOnly;
export const removeAccessAnswer = msgOnly;

/**
 * The three totals and the list must be present even when there are no properties, as an empty
 * list is valid. Within a property only imo_valor_atualizado may be left out.
 */
export const propertiesAnswer = object({
  Msg: text,
  TotalGeral_Inicial: number,
  TotalGeral_Atualizado: number,
  TotalGeral_Mercado: number,
  Imoveis: list(
    object(
      {
        imo_id: integer,
        imo_descricao: text,
        imo_data_venda: isoDate,
        imo_endereco: text,
        imo_bairro: text,
        imo_cidade: text,
        imo_estado: text,
        imo_complemento: text,
        imo_valor_inicial: number,
        imo_valor_atualizado: number,
        imo_valor_mercado: number,
        coordenadas: text,
        imo_info: text,
        imo_regiao: text,
        tipo_cub: text,
        ultimo_valor_cub: text,
      },
      ['imo_valor_atualizado'],
    ),
  ),
});

/**
 * Both payment members of an instalment are required as well as nullable: an open one has to carry
 * an explicit null, since undefined would make the serialiser throw.
 */
export const instalmentsAnswer = object({
  Msg: text,
  total_pagar: number,
  total_pago: number,
  Parcelas: list(
    object({
      id_parcela: integer,
      sequencia: text,
      vencimento: isoDate,
      valor_parcela: number,
      sit_logica: boolean,
      // null while the instalment is open
      data_pago: { type: ['string', 'null'] },
      valor_pago: { type: ['number', 'null'] },
    }),
  ),
});

export const settlementsAnswer = object({ Msg: text, Atualizadas: integer });

export const batchesAnswer = object({
  Msg: text,
  LoteFotosVideos: list(object({ lot_id: text, lot_descricao: text })),
});
export const photosAnswer = object({ Msg: text, Fotos: list(object({ lot_id: text, fot_guid: text })) });
export const videosAnswer = object({ Msg: text, Videos: list(object({ lot_id: text, vid_guid: text })) });
export const documentsAnswer = object({
  Msg: text,
  Documentos: list(object({ doc_descricao: text, doc_guid: text })),
});

export const settingsAnswer = object({
  Msg: text,
  ConfGerais: list(object({ conf_endpoint_servidor: text, conf_app_celular_whats: text, conf_app_msg_inicial: text })),
});

export const newsAnswer = object({
  Msg: text,
  Noticias: list(
    object({
      notic_id: integer,
      notic_titulo: text,
      notic_imagem: text,
      notic_mensagem: text,
      notic_url_internet: text,
    }),
  ),
});
