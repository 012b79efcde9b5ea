// Every kit control in its states, for looking at and for browser tests.
import { useState, type ReactNode } from 'react';
import HomeIcon from '@mui/icons-material/Home';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import SaveIcon from '@mui/icons-material/Save';
import { FFAppState } from '../app_state';
import { BrasilTextField } from '../custom_code/brasil_text_field';
import { NaoExitemDadosWidget } from '../components/nao_exitem_dados_widget';
import { showMaterialDatePicker } from '../ff/date_picker';
import { showConfirmDialog, showPanelDialog } from '../ff/dialogs';
import { FFDropDown } from '../ff/ff_drop_down';
import { FFIconButton } from '../ff/ff_icon_button';
import { FFIcon } from '../ff/ff_icons';
import { FFTheme, fontStack } from '../ff/ff_theme';
import { FFButtonWidget, type FFButtonOptions } from '../ff/ff_widgets';
import { FormFieldController } from '../ff/form_field_controller';
import { HtmlView } from '../ff/html_view';
import { PulseIndicator, WaveIndicator } from '../ff/indicators';
import { setUrlLauncher } from '../ff/launchers';
import { clearNotices, showFailureNotice, showNotice, showSuccessNotice } from '../ff/notices';

/**
 * The import and export lines make this file a module, so its additions to Window have to sit
 * inside declare global; a bare interface Window here would be a separate local type.
 */
declare global {
  interface Window {
    /**
     * Addresses in the order they were launched. The field is optional because other pages share
     * the Window type without setting it, hence the ?. where the launcher pushes.
     */
    kitLaunched?: string[];
    /**
     * Stays undefined until a script inside UNSAFE_HTML runs; the number then tells which one did.
     */
    kitPwned?: number;
  }
}

// The gallery records link launches instead of leaving the page.
window.kitLaunched = [];
// Runs at module load, so the recorder is in place before the first render can offer a link. The
// void drops the new length that push returns, leaving a promise without a value.
setUrlLauncher({ launch: async (url) => void window.kitLaunched?.push(url.href) });

/**
 * Read at module level because brandButton and Section, both outside the component, need its
 * colours and text styles.
 */
const theme = FFTheme.of();
/**
 * Base look that the buttons spread and then override, so an override must come after the spread:
 * { ...brandButton, width: 160 } keeps height 48 and radius 8. The spread is shallow, which is why
 * the icon-only button spreads textStyle again to change just fontSize; a bare { fontSize: 0 }
 * would drop the rest of the label style.
 */
const brandButton: FFButtonOptions = {
  height: 48,
  color: theme.primary,
  textStyle: theme.onPrimaryLabel,
  elevation: 3,
  borderRadius: 8,
};

/**
 * Stands in for slow work. The handlers return its promise, so a press stays pending for the given
 * time, 1500 ms on most of the text buttons, long enough to look at the button meanwhile. It never
 * rejects.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Mixes ordinary markup with three ways of running script, each writing its own number to
 * window.kitPwned: 1 from the script element, 2 from the image's error handler, 3 from a click on
 * the javascript: link. Keep the numbers distinct, or a test can no longer tell which one ran. The
 * https link is the ordinary case to compare with.
 */
export const UNSAFE_HTML = [
  '<h2>Título da notícia</h2>',
  '<p>Texto com <b>negrito</b> e um <a href="https://zorvalo.example/noticia">link da notícia</a>.</p>',
  '<p><a href="javascript:window.kitPwned=3">link perigoso</a></p>',
  '<script>window.kitPwned = 1</script>',
  '<img src="data:," alt="" onerror="window.kitPwned = 2">',
].join('');

/**
 * The title serves twice, as the visible heading and as the section's accessible name. A browser
 * test can find a section by that name, so titles should stay unique and a renamed one may need
 * its tests changed.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: 16, borderBottom: `1px solid ${theme.lineColor}` }} aria-label={title}>
      <h2 style={{ ...theme.titleMedium, margin: '0 0 12px' }}>{title}</h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }}>{children}</div>
    </section>
  );
}

/**
 * Lives outside the component so that every render hands the selector the same controller. The
 * button that picks lot 2 by code writes to this very object; one created during render would lose
 * the choice at the next render.
 */
const lotController = new FormFieldController<string>();

/**
 * Results that would otherwise vanish are kept in state and printed in labelled output elements:
 * the picked date, the dialog's answer and the list of lot changes. Tests can read them there as
 * text. In the lot selector, three values meet two labels, so '3' is the case of an option without
 * a label.
 */
export function KitGallery() {
  // 'nenhuma' stands both for nothing picked yet and for a picker that returned no date.
  const [picked, setPicked] = useState('nenhuma');
  // Holds the dialog's result passed through String, since React prints nothing for true, false,
  // null or undefined. The starting word 'nenhuma' differs from all of those texts, so an
  // unanswered dialog can be told from an answered one.
  const [answer, setAnswer] = useState('nenhuma');
  // Grows by one entry per onChanged call and is shown joined by commas: '1' and then '2' reads
  // "1,2". The updater form builds on the latest list, so two changes before a render are both
  // kept.
  const [lotChanges, setLotChanges] = useState<string[]>([]);
  // Only the setter is kept; the number exists to make React render again.
  const [, setTick] = useState(0);
  const appState = new FFAppState();

  return (
    <main style={{ background: theme.primaryBackground, minHeight: '100vh', fontFamily: fontStack('Poppins') }}>
      <Section title="Botões">
        <FFButtonWidget text="Sem ícone" options={brandButton} onPressed={() => wait(1500)} />
        <FFButtonWidget
          text="Salvar"
          icon={<SaveIcon sx={{ fontSize: 20 }} />}
          options={brandButton}
          onPressed={() => wait(1500)}
        />
        <FFButtonWidget
          text="Só ícone"
          icon={<FFIcon icon={{ kind: 'regular', code: 0xf279, size: 20 }} />}
          options={{ ...brandButton, width: 48, textStyle: { ...brandButton.textStyle, fontSize: 0 }, borderSide: { color: theme.primaryText, width: 1 } }}
          onPressed={() => wait(1500)}
        />
        <FFButtonWidget
          text="Maps"
          icon={<FFIcon icon={{ kind: 'regular', code: 0xf279, size: 15 }} />}
          options={{ ...brandButton, width: 160 }}
          onPressed={() => wait(1500)}
        />
        <FFButtonWidget
          text="Waze"
          icon={<FFIcon icon={{ kind: 'brand', code: 0xf83f, size: 15 }} />}
          options={{ ...brandButton, width: 160 }}
          onPressed={async () => {
            // The delay puts the failure in the middle of a pending press, not at the click
            // itself.
            await wait(500);
            // Inside an async handler this becomes a rejected promise, which is what the button
            // receives.
            throw new Error('falhou');
          }}
        />
        <FFButtonWidget
          text="Detalhes da forma de pagamento com texto longo"
          options={{ ...brandButton, width: 200 }}
          onPressed={() => wait(1500)}
        />
      </Section>

      <Section title="Botões de ícone">
        <FFIconButton
          label="WhatsApp"
          tooltip="Fale com a Zorvalo"
          icon={{ kind: 'brand', code: 0xf232, size: 24, color: theme.primaryBtnText }}
          fillColor={theme.success}
          borderColor={theme.success}
          onPressed={() => wait(300)}
        />
        <FFIconButton
          label="Usuário"
          icon={{ kind: 'regular', code: 0xf007, size: 24, color: theme.primary }}
          fillColor="#FFFFFF"
          borderColor={theme.primary}
          onPressed={() => wait(300)}
        />
        <FFIconButton
          label="Início"
          icon={{ kind: 'material', icon: HomeIcon, size: 28, color: theme.primaryBtnText }}
          fillColor={theme.primary}
          borderColor={theme.primary}
          onPressed={() => wait(300)}
        />
        <FFIcon icon={{ kind: 'regular', code: 0xf06e, size: 24 }} />
        <FFIcon icon={{ kind: 'regular', code: 0xf070, size: 24 }} />
      </Section>

      <Section title="Seletor">
        <FFDropDown
          label="Lote"
          controller={lotController}
          options={['1', '2', '3']}
          optionLabels={['01/02/2024', '15/03/2024']}
          onChanged={(value) => setLotChanges((changes) => [...changes, String(value)])}
          icon={<KeyboardArrowDownIcon />}
          fillColor="#FFFFFF"
          borderColor={theme.lineColor}
          textStyle={theme.bodyMedium}
        />
        <FFDropDown
          label="Lote bloqueado"
          controller={new FormFieldController<string>()}
          options={['1']}
          icon={<KeyboardArrowDownIcon />}
          fillColor={theme.warning}
          borderColor={theme.lineColor}
          disabled
        />
        <button type="button" onClick={() => (lotController.value = '2')}>
          Escolher lote 2 por código
        </button>
        <output aria-label="Mudanças do lote">{lotChanges.join(',')}</output>
      </Section>

      <Section title="Valor">
        <div style={{ width: 300 }}>
          <BrasilTextField textColor={theme.success} />
        </div>
        <div style={{ width: 300 }}>
          <BrasilTextField textColor={theme.accent1} readOnly label="Valor somente leitura" />
        </div>
        <button
          type="button"
          onClick={() => {
            // Sets the amount from outside the text fields, in Brazilian notation: a dot for
            // thousands and a comma for decimals, so two thousand five hundred.
            appState.vsValorDigitado = '2.500,00';
            // The assignment above goes through none of this component's state setters, so a
            // render is requested here. Counting up gives a new number each time, 0, 1, 2; setting
            // an equal value would let React skip the render.
            setTick((n) => n + 1);
          }}
        >
          Trocar valor por fora
        </button>
      </Section>

      <Section title="Sem dados">
        <div style={{ width: '100%', height: 120, background: theme.secondaryBackground }}>
          <NaoExitemDadosWidget />
        </div>
      </Section>

      <Section title="Avisos">
        <button type="button" onClick={() => showFailureNotice('Primeiro aviso', 1000)}>
          Aviso de falha
        </button>
        <button type="button" onClick={() => showSuccessNotice('Segundo aviso', 1000)}>
          Aviso de sucesso
        </button>
        <button
          type="button"
          onClick={() => showNotice({ text: 'Aviso branco', color: theme.primaryBtnText, fontWeight: 400, durationMs: 1000 })}
        >
          Aviso branco
        </button>
        <button type="button" onClick={() => clearNotices()}>
          Limpar avisos
        </button>
      </Section>

      <Section title="Diálogos">
        <button
          type="button"
          onClick={async () =>
            setAnswer(
              String(
                await showConfirmDialog({
                  title: 'QUER MESMO SAIR?',
                  text: 'Tem certeza de que deseja fechar este aplicativo?',
                  noLabel: 'NÃO fechar',
                  yesLabel: 'SIM, fechar',
                  barrierDismissible: true,
                }),
              ),
            )
          }
        >
          Perguntar
        </button>
        <button
          type="button"
          onClick={() =>
            showPanelDialog(
              (close) => (
                <div style={{ background: theme.secondaryBackground, padding: 16, borderRadius: 8, width: 320 }}>
                  <p>Painel</p>
                  <BrasilTextField textColor={theme.success} />
                  <FFButtonWidget text="Fechar" options={brandButton} onPressed={close} />
                </div>
              ),
              { barrierDismissible: false },
            )
          }
        >
          Abrir painel
        </button>
        <output aria-label="Resposta">{answer}</output>
      </Section>

      <Section title="Data">
        <button
          type="button"
          onClick={async () => {
            // Months count from 0, so 2 is March and the picker is given 1 March 2024, local time.
            const day = await showMaterialDatePicker({ initialDate: new Date(2024, 2, 1) });
            // Leaving without a date also replaces an earlier pick by 'nenhuma'. The pt-BR form
            // puts the day first: 1 March 2024 reads 01/03/2024.
            setPicked(day ? day.toLocaleDateString('pt-BR') : 'nenhuma');
          }}
        >
          Escolher data
        </button>
        <output aria-label="Data escolhida">{picked}</output>
      </Section>

      <Section title="Carregando">
        <PulseIndicator />
        <WaveIndicator />
      </Section>

      <Section title="HTML">
        <HtmlView html={UNSAFE_HTML} />
      </Section>
    </main>
  );
}
