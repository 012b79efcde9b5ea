import { FFButtonWidget } from '../ff/ff_widgets';
import { FFTheme, override } from '../ff/ff_theme';

interface LoginButtonProps {
  text: string;
  onPressed: () => Promise<void>;
  tone?: 'primary' | 'alternate';
  /** The form's own button, which the keyboard's Enter presses. */
  submitsForm?: boolean;
}

// The login screen's buttons: as wide as their column, in the brand colour or the red of "Cancelar".
export function LoginButton({ text, onPressed, tone = 'primary', submitsForm = false }: LoginButtonProps) {
  const theme = FFTheme.of();
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <FFButtonWidget
        text={text}
        onPressed={onPressed}
        showBusyIndicator
        submitsForm={submitsForm}
        options={{
          height: 50,
          // Two buttons share a row on a narrow phone; a slimmer padding keeps "Validar Token" whole.
          padding: '0 12px',
          color: tone === 'alternate' ? theme.alternate : theme.primary,
          textStyle: override(theme.onPrimaryLabel, { fontSize: 16, fontWeight: 600 }),
          elevation: 3,
          borderRadius: 12,
        }}
      />
    </div>
  );
}
