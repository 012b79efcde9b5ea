import { getJsonField } from '../../../ff/ff_util';

/** The `Msg` of any answer, as sent: its type is the server's to choose, so each reader judges it. */
export function lerMsg(body: unknown): unknown {
  return getJsonField(body, '$.Msg');
}
