// One news item of the wsObterNoticias answer (`Noticias`).
import { getJsonField, toText } from '../../../ff/ff_util';
import { lidoUmaVez } from './lido_uma_vez';

/** Text forms: an absent field reads "null". */
export interface NoticiaItem {
  titulo: string;
  /** The Base64 picture, found at any depth; null when absent or JSON null. */
  imagem: string | null;
  urlInternet: string;
  mensagem: string;
}

export const lerNoticia = lidoUmaVez((item): NoticiaItem => {
  const imagem = getJsonField(item, '$..notic_imagem');
  return {
    titulo: toText(getJsonField(item, '$.notic_titulo')),
    imagem: imagem === undefined || imagem === null ? null : toText(imagem),
    urlInternet: toText(getJsonField(item, '$..notic_url_internet')),
    mensagem: toText(getJsonField(item, '$..notic_mensagem')),
  };
});
