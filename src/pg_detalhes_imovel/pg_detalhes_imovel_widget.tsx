import { RoutePlaceholder } from '../ff/nav/route_placeholder';
import type { RouteProps } from '../ff/nav/nav';

export function PgDetalhesImovelWidget(props: RouteProps<'pgDetalhesImovel'>) {
  return <RoutePlaceholder name="pgDetalhesImovel" params={props} />;
}
