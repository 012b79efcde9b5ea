import fs from 'node:fs';
import type { BatchIn, ClientIn, DocumentIn, NewsIn, PropertyIn } from './portfolio';
import { fieldName, type Problem } from './problems';
import { readSourceFile, type SourceFile, type SourceKind } from './source_files';
import { readDate, readMoney, type Read } from './values';

// The export as its schema (portfolio.schema.json) lets it be.
type Amount = string | number;
interface ExportBatch {
  id: string;
  data: string;
  descricao: string;
  arquivos: string[];
}
interface ExportProperty {
  id: string;
  descricao: string;
  data_compra: string;
  endereco?: string;
  bairro?: string;
  cidade?: string;
  estado?: string;
  complemento?: string;
  valor_inicial: Amount;
  valor_atualizado?: Amount | null;
  valor_mercado: Amount;
  latitude: number;
  longitude: number;
  informacoes?: string;
  regiao?: string;
  tipo_cub?: string;
  ultimo_valor_cub?: string;
  lotes_fotos?: ExportBatch[];
  lotes_videos?: ExportBatch[];
  documentos?: { id: string; descricao: string; arquivo: string }[];
}
interface ExportClient {
  id: string;
  email: string;
  nome: string;
  ativo?: boolean;
  imoveis?: ExportProperty[];
}
export interface ExportDocument {
  parcelas?: string;
  sobrepor_baixas?: boolean;
  clientes: ExportClient[];
  noticias?: { id: string; titulo: string; mensagem: string; imagem?: string; pagina?: string }[];
}

export interface ExportContext {
  // The JSON file's name as the developer knows it, and the folder its paths start from.
  shown: string;
  baseDir: string;
  /**
   * Takes a JSON pointer such as /clientes/0/email and gives the line to show in a problem.
   */
  lineOf(pointer: string): number;
}

export interface ExportRecords {
  clients: ClientIn[];
  properties: PropertyIn[];
  news: NewsIn[];
  problems: Problem[];
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// The records of an export that passed its schema, in the database's units, with the files they
// name read; what cannot be taken is reported against its field.
export function collectRecords(exported: ExportDocument, context: ExportContext): ExportRecords {
  const problems: Problem[] = [];
  const report = (pointer: string, reason: string) =>
    problems.push({ file: context.shown, line: context.lineOf(pointer), field: fieldName(pointer), reason });
  // Unwraps a read value, or reports the reason and returns the fallback so that the record can
  // still be built. A fallback in a record, '' for a date or 0 for money, thus comes with an entry
  // in problems.
  const take = <T>(pointer: string, read: Read<T>, fallback: T): T => {
    if (read.ok) return read.value;
    report(pointer, read.reason);
    return fallback;
  };
  const file = (pointer: string, written: string, kind: SourceKind): SourceFile | null => {
    // A string result is the reason the file could not be taken; anything else is the file itself.
    const source = readSourceFile(context.baseDir, written, kind);
    if (typeof source === 'string') {
      report(pointer, source);
      return null;
    }
    return source;
  };
  // Ids are the developer's and must name one record each within their parent.
  const unique = (seen: Set<string>, pointer: string, id: string, what: string) => {
    // The last argument is glued to "outro" and so brings its own space or ending: ' cliente'
    // gives "outro cliente", 'a notícia' gives "outra notícia".
    if (seen.has(id)) report(pointer, `id "${id}" repetido: já usado por outro${what}`);
    seen.add(id);
  };

  const batchesOf = (property: ExportProperty, here: string): BatchIn[] => {
    // One set serves both kinds, so a photo batch and a video batch of the same property may not
    // share an id. Another property may use it again.
    const batchIds = new Set<string>();
    const batches = (kind: BatchIn['kind'], key: 'lotes_fotos' | 'lotes_videos'): BatchIn[] =>
      (property[key] ?? []).map((batch, b) => {
        const there = `${here}/${key}/${b}`;
        unique(batchIds, `${there}/id`, batch.id, ' lote deste imóvel');
        const writtenFiles = new Set<string>();
        const files = batch.arquivos.flatMap((written, f) => {
          if (writtenFiles.has(written)) report(`${there}/arquivos/${f}`, `arquivo "${written}" repetido neste lote`);
          writtenFiles.add(written);
          // A file that could not be read gives null, which becomes an empty list and is dropped
          // by flatMap. A repeated name is reported but still read.
          return file(`${there}/arquivos/${f}`, written, kind === 'foto' ? 'fotos' : 'videos') ?? [];
        });
        return { id: batch.id, kind, date: take(`${there}/data`, readDate(batch.data), ''), description: batch.descricao, files };
      });
    // Photo batches come before video batches, and each kind keeps the order of the export.
    return [...batches('foto', 'lotes_fotos'), ...batches('video', 'lotes_videos')];
  };

  const documentsOf = (property: ExportProperty, here: string): DocumentIn[] => {
    const documentIds = new Set<string>();
    return (property.documentos ?? []).flatMap((doc, d) => {
      const there = `${here}/documentos/${d}`;
      unique(documentIds, `${there}/id`, doc.id, ' documento deste imóvel');
      const source = file(`${there}/arquivo`, doc.arquivo, 'docs');
      // Unlike a batch, which stays with fewer files, a document without its file is left out
      // altogether.
      return source ? [{ id: doc.id, description: doc.descricao, file: source }] : [];
    });
  };

  const propertyOf = (property: ExportProperty, clientId: string, here: string): PropertyIn => {
    // An absent or null value stays null, meaning that there is none, and must not turn into 0. A
    // value that is present but unreadable does become 0, along with a problem.
    const updated = property.valor_atualizado;
    return {
      id: property.id,
      clientId,
      fields: {
        imo_descricao: property.descricao,
        imo_data_venda: take(`${here}/data_compra`, readDate(property.data_compra), ''),
        imo_endereco: property.endereco ?? '',
        imo_bairro: property.bairro ?? '',
        imo_cidade: property.cidade ?? '',
        imo_estado: property.estado ?? '',
        imo_complemento: property.complemento ?? '',
        imo_valor_inicial_centavos: take(`${here}/valor_inicial`, readMoney(property.valor_inicial), 0),
        imo_valor_atualizado_centavos:
          updated === undefined || updated === null ? null : take(`${here}/valor_atualizado`, readMoney(updated), 0),
        imo_valor_mercado_centavos: take(`${here}/valor_mercado`, readMoney(property.valor_mercado), 0),
        imo_latitude: property.latitude,
        imo_longitude: property.longitude,
        imo_info: property.informacoes ?? '',
        imo_regiao: property.regiao ?? '',
        imo_tipo_cub: property.tipo_cub ?? '',
        imo_ultimo_valor_cub: property.ultimo_valor_cub ?? '',
      },
      batches: batchesOf(property, here),
      documents: documentsOf(property, here),
    };
  };

  const clients: ClientIn[] = [];
  const properties: PropertyIn[] = [];
  const clientIds = new Set<string>();
  const emails = new Set<string>();
  // Declared outside the loop over clients, so a property id must be unique in the whole export,
  // not just within its client.
  const propertyIds = new Set<string>();
  exported.clientes.forEach((client, c) => {
    const at = `/clientes/${c}`;
    unique(clientIds, `${at}/id`, client.id, ' cliente');
    const email = client.email.trim().toLowerCase();
    if (!EMAIL.test(email)) report(`${at}/email`, `e-mail inválido "${client.email}"`);
    else if (emails.has(email)) report(`${at}/email`, `e-mail "${client.email}" repetido: já usado por outro cliente`);
    emails.add(email);
    // The place of the e-mail travels with the client, so that a later step can report a clash
    // against the right line without knowing the export's layout.
    clients.push({
      id: client.id,
      email,
      name: client.nome.trim(),
      active: client.ativo ?? true,
      emailAt: { file: context.shown, line: context.lineOf(`${at}/email`), field: fieldName(`${at}/email`) },
    });
    (client.imoveis ?? []).forEach((property, p) => {
      const here = `${at}/imoveis/${p}`;
      unique(propertyIds, `${here}/id`, property.id, ' imóvel');
      properties.push(propertyOf(property, client.id, here));
    });
  });

  const newsIds = new Set<string>();
  const news: NewsIn[] = (exported.noticias ?? []).map((item, n) => {
    const at = `/noticias/${n}`;
    unique(newsIds, `${at}/id`, item.id, 'a notícia');
    // The picture is stored inside the record as base64 text, whereas the page stays a file
    // reference. Either one ends up empty or null both when it is absent and when its file was
    // refused; the second case also leaves a problem.
    const picture = item.imagem === undefined ? null : file(`${at}/imagem`, item.imagem, 'noticias');
    return {
      id: item.id,
      title: item.titulo,
      message: item.mensagem,
      picture: picture ? fs.readFileSync(picture.path).toString('base64') : '',
      page: item.pagina === undefined ? null : file(`${at}/pagina`, item.pagina, 'paginas'),
    };
  });

  return { clients, properties, news, problems };
}
