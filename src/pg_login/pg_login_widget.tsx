import { useFFAppState } from '../app_state';
import { RoutePlaceholder } from '../ff/nav/route_placeholder';

export function PgLoginWidget() {
  const state = useFFAppState();
  return <RoutePlaceholder name="pgLogin" params={{ vsEmail: state.vsEmail }} />;
}
