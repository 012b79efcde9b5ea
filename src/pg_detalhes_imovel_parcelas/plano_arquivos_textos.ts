// Names and texts of the statement and the reminders that the screen needs before their code loads.

export const AVISO_LISTA_CARREGANDO = 'Aguarde: a lista de parcelas ainda está carregando.';
export const AVISO_LISTA_FALHOU = 'A lista de parcelas não carregou. Tente de novo quando ela aparecer na tela.';
export const AVISO_SEM_PAGAMENTOS = 'Nenhum pagamento registrado para gerar o informe.';
export const AVISO_SEM_ABERTAS = 'Nenhuma parcela em aberto para lembrar.';
export const AVISO_ARQUIVO_FALHOU = 'Não foi possível gerar o arquivo. Tente novamente.';

const TAMANHO_MAXIMO = 60;

/** The property's name as a file-name piece: no accents, no separators, never empty. */
export function nomeDeArquivo(texto: string): string {
  const simples = texto
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return simples.slice(0, TAMANHO_MAXIMO).replace(/-+$/, '') || 'imovel';
}

export function arquivoDoInforme(ano: number, imovel: string): string {
  return `informe-pagamentos-${ano}-${nomeDeArquivo(imovel)}.pdf`;
}

export function arquivoDosLembretes(imovel: string): string {
  return `vencimentos-${nomeDeArquivo(imovel)}.ics`;
}

// Screen parameters travel as text, an absent one as "null"; the city is "city-state" ("null-null").
function informado(texto: string | undefined): texto is string {
  return texto !== undefined && !/^(null|-|\s)*$/.test(texto);
}

/** Street, district, city and complement, as far as the property's item gave them. */
export function enderecoDoImovel(partes: readonly (string | undefined)[]): string {
  const ditas = partes.filter(informado).map((parte) => parte.trim());
  return ditas.length === 0 ? 'Não informado' : ditas.join(', ');
}
