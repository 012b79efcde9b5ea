// The answer of wsObterConfGerais: the fields sit in a list (`conf`), found at any depth.
import { getJsonField, toText } from '../../../ff/ff_util';

/** Text forms: a missing field reads "null". */
export interface ConfGerais {
  celularWhats: string;
  msgInicial: string;
  endpointServidor: string;
}

export function lerConfGerais(body: unknown): ConfGerais {
  return {
    celularWhats: toText(getJsonField(body, '$..conf_app_celular_whats')),
    msgInicial: toText(getJsonField(body, '$..conf_app_msg_inicial')),
    endpointServidor: toText(getJsonField(body, '$..conf_endpoint_servidor')),
  };
}
