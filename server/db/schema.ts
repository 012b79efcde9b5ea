/*
 * Gives Kysely the column types of the tables, so a query that names a wrong column or stores a
 * wrong type fails to compile; nothing here runs or creates a table. A column marked `Generated`
 * may be left out of an insert and is read back as a plain number, which is how the seeding gets
 * `cli_id`, `imo_id` and `lot_id` for the rows below them. Columns that admit null may be left out
 * of an insert too.
 */
import type { Generated } from 'kysely';

// The tables as the queries see them. Money is integer cents, dates ISO text, instants epoch
// milliseconds, flags 0 or 1: the same values on either engine.
export interface Schema {
  clientes: {
    cli_id: Generated<number>;
    cli_email: string;
    cli_nome: string;
    cli_ativo: number;
    /**
     * Null while the client has no password, as the seeding writes it when `hasPassword` is false.
     */
    cli_senha_hash: string | null;
    cli_id_externo: string | null;
  };
  sessoes: { ses_token_hash: string; cli_id: number; ses_expira_em: number };
  codigos_redefinicao: { cli_id: number; cod_hash: string; cod_expira_em: number; cod_erros: number };
  primeiros_acessos: { cli_id: number; pri_token_hash: string; pri_senha_hash: string; pri_expira_em: number };
  imoveis: {
    imo_id: Generated<number>;
    cli_id: number;
    imo_descricao: string;
    imo_data_venda: string;
    imo_endereco: string;
    imo_bairro: string;
    imo_cidade: string;
    imo_estado: string;
    imo_complemento: string;
    imo_valor_inicial_centavos: number;
    imo_valor_atualizado_centavos: number | null;
    imo_valor_mercado_centavos: number;
    imo_latitude: number;
    imo_longitude: number;
    imo_info: string;
    imo_regiao: string;
    imo_tipo_cub: string;
    imo_ultimo_valor_cub: string;
    imo_id_externo: string | null;
  };
  parcelas: {
    par_id: Generated<number>;
    imo_id: number;
    par_sequencia: string;
    par_vencimento: string;
    par_valor_centavos: number;
    /**
     * Null while the instalment is open. The seeding fills it together with
     * `par_valor_pago_centavos`, so its rows have both or neither.
     */
    par_data_pago: string | null;
    par_valor_pago_centavos: number | null;
    par_baixa_importada_data: string | null;
    par_baixa_importada_centavos: number | null;
  };
  lotes: {
    lot_id: Generated<number>;
    imo_id: number;
    /**
     * Decides where the batch's files are listed: the seeding puts those of a 'foto' batch in
     * `fotos` and those of a 'video' batch in `videos`.
     */
    lot_tipo: 'foto' | 'video';
    lot_data: string;
    lot_descricao: string;
    lot_id_externo: string | null;
  };
  fotos: { fot_id: Generated<number>; lot_id: number; fot_guid: string; fot_origem: string | null };
  videos: { vid_id: Generated<number>; lot_id: number; vid_guid: string; vid_origem: string | null };
  documentos: { doc_id: Generated<number>; imo_id: number; doc_descricao: string; doc_guid: string; doc_id_externo: string | null };
  noticias: {
    notic_id: Generated<number>;
    notic_titulo: string;
    notic_imagem: string;
    notic_mensagem: string;
    notic_pagina: string;
    notic_id_externo: string | null;
  };
  // The content hash of each file the import copied in, by its guid.
  arquivos_importados: { arq_guid: string; arq_sha256: string };
  configuracoes: { conf_chave: string; conf_valor: string };
  migracoes: { mig_nome: string; mig_aplicada_em: number };
  tentativas: { ten_escopo: string; ten_email: string; ten_endereco: string; ten_inicio: number; ten_contagem: number };
}
