import type { ReactElement } from 'react';
import { showConfirmDialog } from '../ff/dialogs';
import { FFTheme, override } from '../ff/ff_theme';
import { FFButtonWidget } from '../ff/ff_widgets';
import { avisarEmVermelho, TEXTO_NAO_ALTERADO } from './comp_detalhes_pagamento_envio';

/** The panels' buttons: brand colour, white label and icon, each centred in half of the row. */
export function BotaoPainel({
  texto,
  icone,
  onPressed,
}: {
  texto: string;
  icone: ReactElement;
  onPressed: () => Promise<void>;
}) {
  const t = FFTheme.of();
  return (
    // Never narrower than the button: on a zoomed screen the two go one under the other.
    <div style={{ flex: '1 1 0', minWidth: 'fit-content', display: 'flex', justifyContent: 'center' }}>
      <FFButtonWidget
        text={texto}
        icon={icone}
        onPressed={onPressed}
        showBusyIndicator
        options={{
          height: 44,
          padding: '0 18px',
          iconPadding: 0,
          color: t.primary,
          textStyle: override(t.titleSmall, { fontFamily: 'Poppins', color: '#FFFFFF', fontWeight: 600 }),
          elevation: 3,
          borderSide: { color: 'transparent', width: 1 },
          borderRadius: 8,
        }}
      />
    </div>
  );
}

export function avisarNaoAlterado(): void {
  avisarEmVermelho(TEXTO_NAO_ALTERADO);
}

/** The "SALVAR DADOS" question asked before a payment record is sent; a tap outside answers no. */
export function perguntarSalvarDados(text: string, yesLabel: string, noLabel: string): Promise<boolean> {
  return showConfirmDialog({ title: 'SALVAR DADOS', text, yesLabel, noLabel, barrierDismissible: true });
}
