// The list area of a screen fed by the server: an empty answer says so, a failed one says why.
import type { ReactNode } from 'react';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { answerFailure } from '../ff/failure_message';
import { ListRequest, type ListFailure, type ListRequestProps } from '../ff/list_request';
import { FalhaListaWidget } from './falha_lista_widget';
import { NaoExitemDadosWidget } from './nao_exitem_dados_widget';

const failure = {
  read: answerFailure,
  render: (falha: ListFailure) => <FalhaListaWidget {...falha} />,
};

type ServerListProps<I> = Omit<ListRequestProps<ApiCallResponse, I>, 'failure' | 'empty'> & {
  /** The empty-state panel, by default on its own. */
  empty?: ReactNode;
};

export function ServerList<I>({ empty = <NaoExitemDadosWidget />, ...props }: ServerListProps<I>) {
  return <ListRequest<ApiCallResponse, I> {...props} empty={empty} failure={failure} />;
}
