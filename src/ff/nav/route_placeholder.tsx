/*
 * Draws a plain themed page with a route's name and, below it, the parameters it was given or a
 * line saying there are none.
 */
import { FFTheme } from '../ff_theme';

/** Stands in for a screen not built yet: names the route and lists what it received. */
export function RoutePlaceholder({ name, params }: { name: string; params: Readonly<Record<string, string | undefined>> }) {
  const theme = FFTheme.of();
  // Keys holding undefined are listed too, so a parameter that is absent shows as "(ausente)".
  // Present texts go through `JSON.stringify`, whose quotes make an empty text visible as "".
  const entries = Object.entries(params);
  return (
    <main style={{ padding: 24, background: theme.primaryBackground, minHeight: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ ...theme.headlineSmall, margin: '0 0 16px' }}>{name}</h1>
      {entries.length === 0 ? (
        <p style={theme.bodyMedium}>Sem parâmetros.</p>
      ) : (
        <dl style={{ ...theme.bodyMedium, margin: 0 }} data-route-params="">
          {entries.map(([key, value]) => (
            <div key={key} style={{ display: 'flex', gap: 8 }}>
              <dt style={{ fontWeight: 500 }}>{key}</dt>
              <dd style={{ margin: 0 }}>{value === undefined ? '(ausente)' : JSON.stringify(value)}</dd>
            </div>
          ))}
        </dl>
      )}
    </main>
  );
}
