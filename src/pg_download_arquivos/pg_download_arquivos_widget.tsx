import { RoutePlaceholder } from '../ff/nav/route_placeholder';
import type { RouteProps } from '../ff/nav/nav';

export function PgDownloadArquivosWidget(props: RouteProps<'pgDownloadArquivos'>) {
  return <RoutePlaceholder name="pgDownloadArquivos" params={props} />;
}
