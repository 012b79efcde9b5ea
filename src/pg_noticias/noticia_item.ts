// How one news item of the list is shown and what it hands to the detail screen.
import { placeholderSemImagemBase64 } from '../assets/images/placeholder_sem_imagem';
import { getJsonField, maybeHandleOverflow, toText } from '../ff/ff_util';

export const MAX_CARACTERES_TITULO = 90;

export function tituloDaNoticia(item: unknown): string {
  return maybeHandleOverflow(toText(getJsonField(item, '$.notic_titulo')), MAX_CARACTERES_TITULO, '…');
}

/** The item's Base64 picture, or the built-in one when it has none. */
export function imagemDaNoticia(item: unknown): string {
  const picture = getJsonField(item, '$..notic_imagem');
  if (picture === undefined || picture === null) return placeholderSemImagemBase64;
  const text = toText(picture);
  return text === '' ? placeholderSemImagemBase64 : text;
}

/** The detail screen's parameters: text forms, so a missing field travels as "null". */
export function parametrosDoDetalhe(item: unknown): { pUrlNoticia: string; pMensagem: string } {
  return {
    pUrlNoticia: toText(getJsonField(item, '$..notic_url_internet')),
    pMensagem: toText(getJsonField(item, '$..notic_mensagem')),
  };
}
