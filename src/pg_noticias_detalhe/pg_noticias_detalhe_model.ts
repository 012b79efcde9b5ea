import { FFModel } from '../ff/ff_model';

/** The detail screen keeps nothing of its own: what it shows comes from its parameters. */
export class PgNoticiasDetalheModel extends FFModel {}

export interface NewsDetailParts {
  /** The message card, when there is a message. */
  message: string | undefined;
  /** The "open in the browser" button, when there is an address. */
  browserAddress: string | undefined;
  /** The page view's address; none when the screen was opened without one. */
  pageAddress: string | undefined;
}

export function newsDetailParts(pUrlNoticia: string | undefined, pMensagem: string | undefined): NewsDetailParts {
  return {
    message: pMensagem === undefined || pMensagem === '' ? undefined : pMensagem,
    browserAddress: pUrlNoticia === undefined || pUrlNoticia === '' ? undefined : pUrlNoticia,
    pageAddress: pUrlNoticia,
  };
}
