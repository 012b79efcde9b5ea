import { RoutePlaceholder } from '../ff/nav/route_placeholder';
import type { RouteProps } from '../ff/nav/nav';

export function PgDescricaoImovelWidget(props: RouteProps<'pgDescricaoImovel'>) {
  return <RoutePlaceholder name="pgDescricaoImovel" params={props} />;
}
