// The answer of wsAutenticar (sign-in and first access). Kept apart from the call classes: the
// login reads it before their code has arrived.
import { getJsonField } from '../../../ff/ff_util';

export interface Autenticacao {
  /** Undefined unless a JSON boolean. */
  acessoAtivo: boolean | undefined;
  /** The app version the server asks for; undefined unless a text. */
  versaoApp: string | undefined;
  /** '' unless a text. */
  tokenSessao: string;
}

export function lerAutenticacao(body: unknown): Autenticacao {
  const ativo = getJsonField(body, '$.AcessoAtivo');
  const versao = getJsonField(body, '$.VersaoApp');
  const token = getJsonField(body, '$.TokenSessao');
  return {
    acessoAtivo: typeof ativo === 'boolean' ? ativo : undefined,
    versaoApp: typeof versao === 'string' ? versao : undefined,
    tokenSessao: typeof token === 'string' ? token : '',
  };
}
