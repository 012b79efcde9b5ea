// What a list area shows when its call failed: why, and a way to ask again.
import { FFTheme, override } from '../ff/ff_theme';
import { FFButtonWidget } from '../ff/ff_widgets';
import type { ListFailure } from '../ff/list_request';

export const TENTAR_NOVAMENTE = 'Tentar novamente';

export function FalhaListaWidget({ text, retry }: ListFailure) {
  const theme = FFTheme.of();
  return (
    <div
      role="status"
      data-testid="falha-lista"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 14,
        minHeight: '100%',
        boxSizing: 'border-box',
        padding: '24px 24px',
      }}
    >
      <span
        style={{ ...override(theme.titleSmall), textAlign: 'center', overflowWrap: 'anywhere' }}
      >
        {text}
      </span>
      <FFButtonWidget
        text={TENTAR_NOVAMENTE}
        onPressed={retry}
        options={{
          height: 40,
          padding: '0 20px',
          color: theme.primary,
          borderRadius: 20,
          elevation: 2,
          textStyle: theme.onPrimaryLabel,
        }}
      />
    </div>
  );
}
