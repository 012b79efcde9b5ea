import { RoutePlaceholder } from '../ff/nav/route_placeholder';
import type { RouteProps } from '../ff/nav/nav';

export function PgNoticiasDetalheWidget(props: RouteProps<'pgNoticiasDetalhe'>) {
  return <RoutePlaceholder name="pgNoticiasDetalhe" params={props} />;
}
