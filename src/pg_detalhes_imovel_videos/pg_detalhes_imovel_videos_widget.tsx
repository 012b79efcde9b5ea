import { RoutePlaceholder } from '../ff/nav/route_placeholder';
import type { RouteProps } from '../ff/nav/nav';

export function PgDetalhesImovelVideosWidget(props: RouteProps<'pgDetalhesImovelVideos'>) {
  return <RoutePlaceholder name="pgDetalhesImovelVideos" params={props} />;
}
