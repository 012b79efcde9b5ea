import { RoutePlaceholder } from '../ff/nav/route_placeholder';
import type { RouteProps } from '../ff/nav/nav';

export function PgDetalhesImovelParcelasWidget(props: RouteProps<'pgDetalhesImovelParcelas'>) {
  return <RoutePlaceholder name="pgDetalhesImovelParcelas" params={props} />;
}
