/*
 * Renders the payment panel in a read-only and an editing mode and wires its buttons. The date and
 * the amount live in the application state, while the model holds the mode and the refusal
 * message; safeSetState redraws after a change. The buttons and the tap on the date share one
 * lock, so a second action does not start while one is running. Saving goes through fluxoSalvar,
 * which receives the panel's own steps as callbacks.
 */
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import SaveAsIcon from '@mui/icons-material/SaveAs';
import { useFFAppState } from '../app_state';
import { BrasilTextField } from '../custom_code/brasil_text_field';
import { FIRST_PICKER_DATE, LAST_PICKER_DATE, showMaterialDatePicker } from '../ff/date_picker';
import { useModel, useSafeSetState } from '../ff/ff_model';
import { useOneAtATime } from '../ff/one_at_a_time';
import { BotaoPainel, avisarNaoAlterado, perguntarSalvarDados } from './comp_detalhes_pagamento_botoes';
import { enviarPagamento, fluxoSalvar } from './comp_detalhes_pagamento_envio';
import { COR_EDITAVEL, COR_SOMENTE_LEITURA, PainelPagamentoLayout } from './comp_detalhes_pagamento_layout';
import { CompDetalhesPagamentoModel } from './comp_detalhes_pagamento_model';

export interface CompDetalhesPagamentoProps {
  sequencia: string;
  vencimento: string;
  valorParcela: string;
  /** Closes the dialog that shows the panel. */
  fechar: () => void;
}

export const TITULO_DETALHES_PAGAMENTO = 'DETALHES DO PAGAMENTO';

/** Shows the registered payment of a settled instalment; "Editar" lets the client correct it. */
export function CompDetalhesPagamentoWidget({ sequencia, vencimento, valorParcela, fechar }: CompDetalhesPagamentoProps) {
  const app = useFFAppState();
  const model = useModel(() => new CompDetalhesPagamentoModel());
  const safeSetState = useSafeSetState();
  // One action at a time across all of the panel's buttons: while "Salvar" waits for the server,
  // "Fechar" or "Cancelar" must not close or change the panel under it.
  const umaPorVez = useOneAtATime();
  const editando = model.modoEdicao;

  const escolherData = async () => {
    const inicio = model.inicioDoSeletor(app, new Date());
    safeSetState();
    const data = await showMaterialDatePicker({ initialDate: inicio, firstDate: FIRST_PICKER_DATE, lastDate: LAST_PICKER_DATE });
    // Null means the picker was left without a choice; the date in the state stays as it was.
    if (data === null) return;
    safeSetState(() => {
      app.vsDataPago = model.escolherData(data);
    });
  };

  const salvar = () =>
    fluxoSalvar({
      // The refusal text is kept in the model, so without this redraw the input would not show why
      // the panel stayed open.
      validar: () => {
        const valido = model.validarValor(app.vsValorPago);
        safeSetState();
        return valido;
      },
      confirmar: () => perguntarSalvarDados('Confirmar alterações da parcela?', 'SIM, alterar dados.', 'NÃO alterar.'),
      enviar: () => enviarPagamento(app, safeSetState),
      avisarNaoAlterado,
      // Leaves edit mode before the dialog goes. The inner fechar is the prop, not this property,
      // so the call does not recurse.
      fechar: () => {
        safeSetState(() => model.sairDaEdicao());
        fechar();
      },
    });

  // Date and amount share one colour, so both show at once whether they can be changed. In
  // read-only mode the date also gets no tap handler.
  const cor = editando ? COR_EDITAVEL : COR_SOMENTE_LEITURA;
  return (
    <PainelPagamentoLayout
      titulo={TITULO_DETALHES_PAGAMENTO}
      sequencia={sequencia}
      vencimento={vencimento}
      valorParcela={valorParcela}
      dataPago={app.vsDataPago}
      corValores={cor}
      onTocarData={editando ? () => umaPorVez.run(escolherData) : undefined}
      campoValor={
        <BrasilTextField
          textColor={cor}
          readOnly={!editando}
          erro={model.erroValor}
          onEditar={() => {
            // The input redraws itself on each keystroke; the whole panel has to follow only when
            // a message was there to be dropped.
            if (model.esquecerErroValor()) safeSetState();
          }}
        />
      }
      botoes={
        editando ? (
          <>
            <BotaoPainel
              texto="Cancelar"
              icone={<CancelOutlined />}
              onPressed={() => umaPorVez.run(() => safeSetState(() => model.cancelarEdicao(app)))}
            />
            <BotaoPainel texto="Salvar" icone={<SaveAsIcon />} onPressed={() => umaPorVez.run(salvar)} />
          </>
        ) : (
          <>
            <BotaoPainel texto="Editar" icone={<EditIcon />} onPressed={() => umaPorVez.run(() => safeSetState(() => model.editar(app)))} />
            <BotaoPainel texto="Fechar" icone={<CloseIcon />} onPressed={() => umaPorVez.run(fechar)} />
          </>
        )
      }
    />
  );
}
