// A file made on the phone goes to the share sheet where the browser can share files (WhatsApp,
// e-mail, Drive); elsewhere it is downloaded. Both run from the tap, without leaving the page.

export interface ArquivoFeito {
  nome: string;
  tipo: string;
  conteudo: Uint8Array | string;
}

export type Entrega = 'compartilhado' | 'baixado' | 'desistiu';

/** What the delivery uses of the browser; tests hand in their own. */
export interface Navegador {
  navigator: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  document: Document;
  url: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

// The download has read the blob long before this; a phone's slow save must not find it gone.
const LIBERAR_URL_MS = 60_000;

function nomeDoErro(erro: unknown): string | undefined {
  return erro instanceof Error || erro instanceof DOMException ? erro.name : undefined;
}

function baixar(arquivo: File, { document: doc, url }: Navegador): Entrega {
  const endereco = url.createObjectURL(arquivo);
  const link = doc.createElement('a');
  link.href = endereco;
  link.download = arquivo.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => url.revokeObjectURL(endereco), LIBERAR_URL_MS);
  return 'baixado';
}

export async function entregarArquivo(
  arquivo: ArquivoFeito,
  navegador: Navegador = { navigator, document, url: URL },
): Promise<Entrega> {
  const { conteudo } = arquivo;
  const file = new File([typeof conteudo === 'string' ? conteudo : conteudo.slice()], arquivo.nome, { type: arquivo.tipo });
  const { share, canShare } = navegador.navigator;
  if (share === undefined || canShare?.call(navegador.navigator, { files: [file] }) !== true) return baixar(file, navegador);
  try {
    await share.call(navegador.navigator, { files: [file], title: arquivo.nome });
    return 'compartilhado';
  } catch (erro) {
    // Closing the share sheet is a choice; any other refusal (no tap left to share from, a
    // type the sheet will not take) still gives the client the file.
    if (nomeDoErro(erro) === 'AbortError') return 'desistiu';
    return baixar(file, navegador);
  }
}
