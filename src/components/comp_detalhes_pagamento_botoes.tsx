import type { CSSProperties, ReactElement } from 'react';
import { showConfirmDialog } from '../ff/dialogs';
import { FFTheme, override } from '../ff/ff_theme';
import { FFButtonWidget, type FFButtonOptions } from '../ff/ff_widgets';
import { avisarEmVermelho, TEXTO_NAO_ALTERADO } from './comp_detalhes_pagamento_envio';

const t = FFTheme.of();
// Never narrower than the button: on a zoomed screen the two go one under the other.
const metade: CSSProperties = { flex: '1 1 0', minWidth: 'fit-content', display: 'flex', justifyContent: 'center' };
const botao: FFButtonOptions = {
  height: 44,
  padding: '0 18px',
  iconPadding: 0,
  color: t.primary,
  textStyle: override(t.onPrimaryLabel, { fontWeight: 600 }),
  elevation: 3,
  borderSide: { color: 'transparent', width: 1 },
  borderRadius: 8,
};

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
  return (
    <div style={metade}>
      <FFButtonWidget text={texto} icon={icone} onPressed={onPressed} showBusyIndicator options={botao} />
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
