import { useRef, type CSSProperties, type ReactElement } from 'react';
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

/**
 * One action at a time across all of a panel's buttons: while "Salvar" waits for the server,
 * "Fechar" or "Cancelar" must not close or change the panel under it.
 */
export function useUmaAcaoPorVez(): (acao: () => Promise<void> | void) => () => Promise<void> {
  const ocupado = useRef(false);
  return (acao) => async () => {
    if (ocupado.current) return;
    ocupado.current = true;
    try {
      await acao();
    } finally {
      ocupado.current = false;
    }
  };
}
