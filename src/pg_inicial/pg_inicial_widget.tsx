import { useFFAppState } from '../app_state';
import { RoutePlaceholder } from '../ff/nav/route_placeholder';
import { useRefuseBack } from '../ff/nav/nav';

export function PgInicialWidget() {
  const state = useFFAppState();
  useRefuseBack();
  return <RoutePlaceholder name="pgInicial" params={{ saudacao: `Olá ${state.vsNomeCliente}` }} />;
}
