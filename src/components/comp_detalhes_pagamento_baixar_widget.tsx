/*
 * Shows the panel that settles an open instalment, joining the application state, a model with the
 * picked day and the value's error, and the shared save flow. A picked day passes through the
 * model and comes back as the text stored in `vsDataPago`. "Salvar" checks `vsValorPago`, asks,
 * rewrites the record at index 0 of the app's list and sends that list, so the record must be
 * prepared before the panel is used.
 */
import CloseIcon from '@mui/icons-material/Close';
import SaveIcon from '@mui/icons-material/Save';
import { useFFAppState } from '../app_state';
import { BrasilTextField } from '../custom_code/brasil_text_field';
import { FIRST_PICKER_DATE, LAST_PICKER_DATE, showMaterialDatePicker } from '../ff/date_picker';
import { useModel, useSafeSetState } from '../ff/ff_model';
import { useOneAtATime } from '../ff/one_at_a_time';
import { CompDetalhesPagamentoBaixarModel } from './comp_detalhes_pagamento_baixar_model';
import { enviarPagamento, fluxoSalvar } from './comp_detalhes_pagamento_envio';
import { BotaoPainel, avisarNaoAlterado, perguntarSalvarDados } from './comp_detalhes_pagamento_botoes';
import { COR_EDITAVEL, PainelPagamentoLayout } from './comp_detalhes_pagamento_layout';

export interface CompDetalhesPagamentoBaixarProps {
  sequencia: string;
  vencimento: string;
  valorParcela: string;
  /** Closes the dialog that shows the panel. */
  fechar: () => void;
}

export const TITULO_BAIXAR_PARCELA = 'BAIXAR PARCELA';

/** Settles an open instalment with the date and the value the client states. */
export function CompDetalhesPagamentoBaixarWidget({
  sequencia,
  vencimento,
  valorParcela,
  fechar,
}: CompDetalhesPagamentoBaixarProps) {
  const app = useFFAppState();
  const model = useModel(() => new CompDetalhesPagamentoBaixarModel());
  const safeSetState = useSafeSetState();
  // One action at a time across all of the panel's buttons: while "Salvar" waits for the server,
  // "Fechar" or "Cancelar" must not close or change the panel under it.
  const umaPorVez = useOneAtATime();

  const escolherData = async () => {
    const data = await showMaterialDatePicker({
      initialDate: new Date(),
      firstDate: FIRST_PICKER_DATE,
      lastDate: LAST_PICKER_DATE,
    });
    // Without a picked day, both the shown date and the model stay as they were.
    if (data === null) return;
    safeSetState(() => {
      app.vsDataPago = model.escolherData(data);
    });
  };

  const salvar = () =>
    fluxoSalvar({
      validar: () => {
        const valido = model.validarValor(app.vsValorPago);
        // Redraws in both outcomes: a refusal has just set `erroValor`, and an accepted value has
        // cleared any older message.
        safeSetState();
        return valido;
      },
      confirmar: () => perguntarSalvarDados('Confirmar baixa da parcela?', 'SIM, salvar dados.', 'NÃO baixar.'),
      enviar: () => enviarPagamento(app, safeSetState),
      avisarNaoAlterado,
      fechar: () => {
        // Reached after a yes, a no or a failed send, but not after a refused value, which leaves
        // the dialog open for correction.
        fechar();
        safeSetState();
      },
    });

  return (
    <PainelPagamentoLayout
      titulo={TITULO_BAIXAR_PARCELA}
      sequencia={sequencia}
      vencimento={vencimento}
      valorParcela={valorParcela}
      dataPago={app.vsDataPago}
      corValores={COR_EDITAVEL}
      onTocarData={() => umaPorVez.run(escolherData)}
      campoValor={
        <BrasilTextField
          textColor={COR_EDITAVEL}
          readOnly={false}
          erro={model.erroValor}
          onEditar={() => {
            // Redraws only if a message was showing, as on the first edit after "0,00" was
            // refused.
            if (model.esquecerErroValor()) safeSetState();
          }}
        />
      }
      botoes={
        <>
          <BotaoPainel texto="Fechar" icone={<CloseIcon />} onPressed={() => umaPorVez.run(fechar)} />
          <BotaoPainel texto="Salvar" icone={<SaveIcon />} onPressed={() => umaPorVez.run(salvar)} />
        </>
      }
    />
  );
}
