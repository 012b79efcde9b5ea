import { RoutePlaceholder } from '../ff/nav/route_placeholder';
import type { RouteProps } from '../ff/nav/nav';

export function PgDetalhesImovelFotosWidget(props: RouteProps<'pgDetalhesImovelFotos'>) {
  return <RoutePlaceholder name="pgDetalhesImovelFotos" params={props} />;
}
