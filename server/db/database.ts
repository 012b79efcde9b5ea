import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Money is kept in integer cents; dates as ISO text; instants as epoch milliseconds.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS clientes (
  cli_id INTEGER PRIMARY KEY,
  cli_email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  cli_nome TEXT NOT NULL,
  cli_ativo INTEGER NOT NULL DEFAULT 1,
  cli_senha_hash TEXT
);
CREATE TABLE IF NOT EXISTS sessoes (
  ses_token_hash TEXT PRIMARY KEY,
  cli_id INTEGER NOT NULL REFERENCES clientes(cli_id) ON DELETE CASCADE,
  ses_expira_em INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessoes_cliente ON sessoes(cli_id);
CREATE TABLE IF NOT EXISTS codigos_redefinicao (
  cli_id INTEGER PRIMARY KEY REFERENCES clientes(cli_id) ON DELETE CASCADE,
  cod_hash TEXT NOT NULL,
  cod_expira_em INTEGER NOT NULL,
  cod_erros INTEGER NOT NULL DEFAULT 0
);
-- A first password waiting for its owner to confirm it from the mailbox; one per client.
CREATE TABLE IF NOT EXISTS primeiros_acessos (
  cli_id INTEGER PRIMARY KEY REFERENCES clientes(cli_id) ON DELETE CASCADE,
  pri_token_hash TEXT NOT NULL UNIQUE,
  pri_senha_hash TEXT NOT NULL,
  pri_expira_em INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS imoveis (
  imo_id INTEGER PRIMARY KEY,
  cli_id INTEGER NOT NULL REFERENCES clientes(cli_id),
  imo_descricao TEXT NOT NULL,
  imo_data_venda TEXT NOT NULL,
  imo_endereco TEXT NOT NULL,
  imo_bairro TEXT NOT NULL,
  imo_cidade TEXT NOT NULL,
  imo_estado TEXT NOT NULL,
  imo_complemento TEXT NOT NULL,
  imo_valor_inicial_centavos INTEGER NOT NULL,
  imo_valor_atualizado_centavos INTEGER,
  imo_valor_mercado_centavos INTEGER NOT NULL,
  imo_latitude REAL NOT NULL,
  imo_longitude REAL NOT NULL,
  imo_info TEXT NOT NULL,
  imo_regiao TEXT NOT NULL,
  imo_tipo_cub TEXT NOT NULL,
  imo_ultimo_valor_cub TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS imoveis_cliente ON imoveis(cli_id);
CREATE TABLE IF NOT EXISTS parcelas (
  par_id INTEGER PRIMARY KEY,
  imo_id INTEGER NOT NULL REFERENCES imoveis(imo_id),
  par_sequencia TEXT NOT NULL,
  par_vencimento TEXT NOT NULL,
  par_valor_centavos INTEGER NOT NULL CHECK (par_valor_centavos >= 0),
  par_data_pago TEXT,
  par_valor_pago_centavos INTEGER CHECK (par_valor_pago_centavos >= 0),
  CHECK ((par_data_pago IS NULL) = (par_valor_pago_centavos IS NULL))
);
CREATE INDEX IF NOT EXISTS parcelas_imovel ON parcelas(imo_id, par_vencimento, par_id);
CREATE TABLE IF NOT EXISTS lotes (
  lot_id INTEGER PRIMARY KEY,
  imo_id INTEGER NOT NULL REFERENCES imoveis(imo_id),
  lot_tipo TEXT NOT NULL CHECK (lot_tipo IN ('foto', 'video')),
  lot_data TEXT NOT NULL,
  lot_descricao TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lotes_imovel ON lotes(imo_id, lot_tipo);
CREATE TABLE IF NOT EXISTS fotos (
  fot_id INTEGER PRIMARY KEY,
  lot_id INTEGER NOT NULL REFERENCES lotes(lot_id),
  fot_guid TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS videos (
  vid_id INTEGER PRIMARY KEY,
  lot_id INTEGER NOT NULL REFERENCES lotes(lot_id),
  vid_guid TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS documentos (
  doc_id INTEGER PRIMARY KEY,
  imo_id INTEGER NOT NULL REFERENCES imoveis(imo_id),
  doc_descricao TEXT NOT NULL,
  doc_guid TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS noticias (
  notic_id INTEGER PRIMARY KEY,
  notic_titulo TEXT NOT NULL,
  notic_imagem TEXT NOT NULL,
  notic_mensagem TEXT NOT NULL,
  notic_pagina TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS configuracoes (
  conf_chave TEXT PRIMARY KEY,
  conf_valor TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tentativas (
  ten_escopo TEXT NOT NULL,
  ten_email TEXT NOT NULL,
  ten_endereco TEXT NOT NULL,
  ten_inicio INTEGER NOT NULL,
  ten_contagem INTEGER NOT NULL,
  PRIMARY KEY (ten_escopo, ten_email, ten_endereco)
);
CREATE INDEX IF NOT EXISTS tentativas_inicio ON tentativas(ten_inicio);
`;

export type Prepare = (sql: string) => Database.Statement;

// Compiling a statement costs more than running it on these small tables: compile each once.
export function statementCache(db: Db): Prepare {
  const cache = new Map<string, Database.Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}

export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Every answered write is on disk before its answer leaves: with NORMAL, a power loss can drop
  // the last settlements the server had already acknowledged.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  createSchema(db);
  return db;
}

// The tables, on a new database or an older one; inside a transaction it can be rolled back whole.
export function createSchema(db: Db): void {
  db.exec(SCHEMA);
  addExternalIds(db);
}

// ---- Migration: the developer's own ids, for `npm run import` ----
// Older databases lack these columns; ADD COLUMN keeps their rows and every existing query as it is.
// A record is matched by its id in the developer's systems, unique within its parent; a photo or
// video by the file name it came from within its batch; an instalment by its number within its
// property. The settlement an import last wrote is kept beside the current one, so a settlement
// the client made since is told apart. Files copied in are known by their content's hash, so an
// unchanged file is not copied again.
const EXTERNAL_ID_COLUMNS: readonly (readonly [table: string, column: string, type: string])[] = [
  ['clientes', 'cli_id_externo', 'TEXT'],
  ['imoveis', 'imo_id_externo', 'TEXT'],
  ['lotes', 'lot_id_externo', 'TEXT'],
  ['documentos', 'doc_id_externo', 'TEXT'],
  ['noticias', 'notic_id_externo', 'TEXT'],
  ['fotos', 'fot_origem', 'TEXT'],
  ['videos', 'vid_origem', 'TEXT'],
  ['parcelas', 'par_baixa_importada_data', 'TEXT'],
  ['parcelas', 'par_baixa_importada_centavos', 'INTEGER'],
];

const EXTERNAL_ID_INDEXES = `
CREATE UNIQUE INDEX IF NOT EXISTS clientes_id_externo ON clientes(cli_id_externo);
CREATE UNIQUE INDEX IF NOT EXISTS imoveis_id_externo ON imoveis(imo_id_externo);
CREATE UNIQUE INDEX IF NOT EXISTS lotes_id_externo ON lotes(imo_id, lot_id_externo);
CREATE UNIQUE INDEX IF NOT EXISTS documentos_id_externo ON documentos(imo_id, doc_id_externo);
CREATE UNIQUE INDEX IF NOT EXISTS noticias_id_externo ON noticias(notic_id_externo);
CREATE UNIQUE INDEX IF NOT EXISTS fotos_origem ON fotos(lot_id, fot_origem);
CREATE UNIQUE INDEX IF NOT EXISTS videos_origem ON videos(lot_id, vid_origem);
CREATE TABLE IF NOT EXISTS arquivos_importados (
  arq_guid TEXT PRIMARY KEY,
  arq_sha256 TEXT NOT NULL
);
`;

function addExternalIds(db: Db): void {
  for (const [table, column, type] of EXTERNAL_ID_COLUMNS) {
    const columns = db.prepare(`SELECT name FROM pragma_table_info(?)`).all(table) as { name: string }[];
    if (!columns.some(({ name }) => name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
  db.exec(EXTERNAL_ID_INDEXES);
}
// ---- end of the migration ----
