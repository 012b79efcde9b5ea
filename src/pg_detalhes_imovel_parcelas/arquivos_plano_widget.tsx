/*
 * Offers two files made from the loaded instalments: a PDF statement of one year and a calendar of
 * the open due dates. Both taps first read the list from the holder and stop with a notice when it
 * is not ready. The calendar is made at once, while the statement goes through a year menu, so its
 * tap stays pending as a promise until the menu is closed or the file attempt ends. The items read
 * at the tap travel with the menu choice into the statement.
 */
import { useRef, useState } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useFFAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { FFTheme, override } from '../ff/ff_theme';
import { FFButtonWidget, type FFButtonOptions } from '../ff/ff_widgets';
import type { ApiRequestCompleter } from '../ff/list_request';
import { showFailureNotice } from '../ff/notices';
import { fazerInforme, fazerLembretes, type ImovelDaTela } from './arquivos_plano';
import { entregarArquivo } from './entregar_arquivo';
import { anosComPagamentos } from './informe_numeros';
import { parcelasNaTela } from './parcelas_na_tela';
import {
  AVISO_ARQUIVO_FALHOU,
  AVISO_LISTA_CARREGANDO,
  AVISO_LISTA_FALHOU,
  AVISO_SEM_ABERTAS,
  AVISO_SEM_PAGAMENTOS,
} from './plano_arquivos_textos';

/** The items on screen, or null after telling the client why there are none to work from yet. */
function itensOuAviso(holder: ApiRequestCompleter<ApiCallResponse>): readonly unknown[] | null {
  const lista = parcelasNaTela(holder.getSnapshot());
  if (lista.situacao === 'pronta') return lista.itens;
  showFailureNotice(lista.situacao === 'carregando' ? AVISO_LISTA_CARREGANDO : AVISO_LISTA_FALHOU);
  return null;
}

/** "Informe de pagamentos" (a PDF of one year) and "Lembrar vencimentos" (a calendar file). */
export function ArquivosPlano({ holder, imovel }: { holder: ApiRequestCompleter<ApiCallResponse>; imovel: ImovelDaTela }) {
  const app = useFFAppState();
  // The list is read on the tap: the buttons do not redraw as it loads.
  const [ancora, setAncora] = useState<HTMLDivElement | null>(null);
  // Null keeps the menu closed. Years and items are held together so that the statement is summed
  // from the same list its years came from, even if the holder reloads meanwhile.
  const [escolha, setEscolha] = useState<{ anos: number[]; itens: readonly unknown[] } | null>(null);
  const [gerando, setGerando] = useState(false);
  // The button stays busy from its tap until the year's file is out or the menu is closed.
  const fimDaEscolha = useRef<(() => void) | null>(null);

  // Ends a pending tap. With none pending the ref is null and only the menu state is reset.
  const encerrarEscolha = () => {
    setEscolha(null);
    fimDaEscolha.current?.();
    fimDaEscolha.current = null;
  };

  const escolherAno = () => {
    const itens = itensOuAviso(holder);
    if (itens === null) return;
    const anos = anosComPagamentos(itens, new Date());
    if (anos.length === 0) {
      showFailureNotice(AVISO_SEM_PAGAMENTOS);
      return;
    }
    // This promise resolves only through encerrarEscolha, so every way out of the menu has to
    // reach it or the tap never ends.
    return new Promise<void>((resolve) => {
      fimDaEscolha.current = resolve;
      setEscolha({ anos, itens });
    });
  };

  const gerarInforme = async (ano: number, itens: readonly unknown[]) => {
    // Closes the menu without resolving the tap; encerrarEscolha here would end it before the file
    // is made.
    setEscolha(null);
    setGerando(true);
    try {
      const cliente = { nome: app.vsNomeCliente, email: app.vsEmail, dataCompra: app.vsDataCompraImovel };
      await entregarArquivo(await fazerInforme(itens, ano, imovel, cliente));
    } catch {
      showFailureNotice(AVISO_ARQUIVO_FALHOU);
    } finally {
      // Runs after success and failure alike, so a file that could not be made does not leave the
      // button busy.
      setGerando(false);
      encerrarEscolha();
    }
  };

  const lembrar = async () => {
    const itens = itensOuAviso(holder);
    if (itens === null) return;
    try {
      const arquivo = await fazerLembretes(itens, imovel);
      // No open instalment is an expected answer with its own notice; the catch below is for a
      // file that could not be made or delivered.
      if (arquivo === null) {
        showFailureNotice(AVISO_SEM_ABERTAS);
        return;
      }
      await entregarArquivo(arquivo);
    } catch {
      showFailureNotice(AVISO_ARQUIVO_FALHOU);
    }
  };

  const tema = FFTheme.of();
  const opcoes: FFButtonOptions = {
    height: 46,
    width: '100%',
    color: tema.primary,
    textStyle: override(tema.titleSmall, { color: tema.primaryBtnText, fontSize: 13 }),
    elevation: 2,
    padding: '0 8px',
    borderRadius: 10,
  };
  const atual = new Date().getFullYear();
  // Side by side only where both labels fit whole: a 360 px phone stacks them.
  return (
    <div ref={setAncora} data-testid="arquivos-plano" style={{ display: 'grid', gridTemplateColumns: 'repeat(auto-fit, minmax(170px, 1fr))', gap: 10 }}>
      <FFButtonWidget
        text="Informe de pagamentos"
        onPressed={escolherAno}
        showBusyIndicator={gerando}
        options={opcoes}
      />
      <FFButtonWidget text="Lembrar vencimentos" onPressed={lembrar} options={opcoes} />
      <Menu
        anchorEl={ancora}
        open={escolha !== null}
        onClose={encerrarEscolha}
        slotProps={{ list: { 'aria-label': 'Ano do informe de pagamentos' } }}
      >
        {escolha?.anos.map((ano) => (
          <MenuItem key={ano} onClick={() => void gerarInforme(ano, escolha.itens)}>
            {ano === atual ? `${ano} (ano em curso)` : String(ano)}
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}
