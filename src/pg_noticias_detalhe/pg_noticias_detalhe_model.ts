import { FFModel } from '../ff/ff_model';

/** The detail screen keeps nothing of its own: what it shows comes from its parameters. */
export class PgNoticiasDetalheModel extends FFModel {}

export interface PartesDetalheNoticia {
  /** The message card, when there is a message. */
  mensagem: string | undefined;
  /** The "open in the browser" button, when there is an address. */
  enderecoNavegador: string | undefined;
  /** The page view's address; none when the screen was opened without one. */
  enderecoPagina: string | undefined;
}

export function partesDoDetalhe(pUrlNoticia: string | undefined, pMensagem: string | undefined): PartesDetalheNoticia {
  return {
    mensagem: pMensagem === undefined || pMensagem === '' ? undefined : pMensagem,
    enderecoNavegador: pUrlNoticia === undefined || pUrlNoticia === '' ? undefined : pUrlNoticia,
    enderecoPagina: pUrlNoticia,
  };
}
