// How one news item of the list is shown and what it hands to the detail screen.
import { placeholderSemImagemBase64 } from '../assets/images/placeholder_sem_imagem';
import { lerNoticia } from '../backend/api_requests/respostas/noticias';
import { maybeHandleOverflow } from '../ff/ff_util';

export const MAX_CARACTERES_TITULO = 90;

export function tituloDaNoticia(item: unknown): string {
  return maybeHandleOverflow(lerNoticia(item).titulo, MAX_CARACTERES_TITULO, '…');
}

/** The item's Base64 picture, or the built-in one when it has none. */
export function imagemDaNoticia(item: unknown): string {
  const { imagem } = lerNoticia(item);
  return imagem === null || imagem === '' ? placeholderSemImagemBase64 : imagem;
}

/** The detail screen's parameters: text forms, so a missing field travels as "null". */
export function parametrosDoDetalhe(item: unknown): { pUrlNoticia: string; pMensagem: string } {
  const noticia = lerNoticia(item);
  return { pUrlNoticia: noticia.urlInternet, pMensagem: noticia.mensagem };
}
