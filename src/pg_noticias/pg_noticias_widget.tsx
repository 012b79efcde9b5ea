import { RoutePlaceholder } from '../ff/nav/route_placeholder';
import type { RouteProps } from '../ff/nav/nav';

export function PgNoticiasWidget(props: RouteProps<'pgNoticias'>) {
  return <RoutePlaceholder name="pgNoticias" params={props} />;
}
