import { Component, type ReactNode } from 'react';
import { FFTheme } from '../ff/ff_theme';

interface Props {
  children: ReactNode;
  /** Leaves the broken page; absent on the first page, which reloads instead. */
  onBack?: () => void;
}

/**
 * Keeps one broken page (a screen that threw, or its code that failed to arrive
 * while offline) from blanking the whole app.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const theme = FFTheme.of();
    const { onBack } = this.props;
    return (
      <div
        role="alert"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          height: '100%',
          padding: 32,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <p style={{ ...theme.titleMedium, margin: 0 }}>Não foi possível abrir esta tela.</p>
        <p style={{ ...theme.bodyMedium, color: theme.secondaryText, margin: 0 }}>
          Verifique sua conexão com a internet e tente novamente.
        </p>
        <button
          type="button"
          onClick={onBack ?? (() => location.reload())}
          style={{
            ...theme.titleSmall,
            color: theme.primaryBtnText,
            background: theme.primary,
            border: 'none',
            borderRadius: 8,
            padding: '10px 24px',
          }}
        >
          {onBack ? 'Voltar' : 'Tentar novamente'}
        </button>
      </div>
    );
  }
}
