/*
 * Keeps what one login screen must remember between redraws: the text of its inputs, the
 * visibility flags, the last server answers and the forms that judge the inputs. The widget reads
 * it while drawing, and the sign-in, first-access and reset actions read the typed text from it
 * and store answers in it. Values that outlive the screen go through appState instead, which open
 * login screens share. initState fills the sign-in inputs from that state, and dispose releases
 * the controllers and pending timers.
 */
import { FFAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { FFModel } from '../ff/ff_model';
import { FormKey } from './form_key';
import { cancelDebounce } from './keyed_debounce';
import { TabController, TextController } from './login_controllers';
import { validarCodigo, validarEmail, validarSenhaA, validarSenhaB } from './validadores';

// The part of the application state that the login screen reads and writes.
export type EstadoLogin = Pick<
  FFAppState,
  | 'vsEmail'
  | 'vSalvarSenha'
  | 'vSenhaSalva'
  | 'vsNomeCliente'
  | 'vVersao'
  | 'vMostrarTelasRecuperarSenha'
  | 'vsTokenSessao'
  | 'update'
>;

// Debounce keys of the three e-mail inputs; one name per input, shared by every login screen.
export const debounceKeys = {
  emailLogin: '_model.txtEmailLoginTextController',
  emailPrimeiro: '_model.txtEmailPrimeiroTextController',
  emailRecuperar: '_model.txtEmailRecuperarSenhaTextController',
} as const;

export class PgLoginModel extends FFModel {
  /**
   * Three tabs starting at index 0, the sign-in tab; the count must match the labels and pages the
   * widget passes.
   */
  readonly tabBarController = new TabController(3, 0);

  // Sign-in tab.
  readonly txtEmailLoginTextController = new TextController();
  readonly txtSenhaLoginTextController = new TextController();
  /**
   * A plain field: changing it draws nothing, so whoever flips it must ask for a redraw.
   */
  txtSenhaLoginVisibility = false;
  // Empty until the screen is first drawn, when it takes vSalvarSenha.
  switchValue: boolean | undefined = undefined;
  respLogin: ApiCallResponse | undefined = undefined;

  // First-access tab.
  readonly txtEmailPrimeiroTextController = new TextController();
  readonly txtSenhaPrimeiroTextController = new TextController();
  txtSenhaPrimeiroVisibility = false;
  readonly txtConfirmarSenhaPrimeiroTextController = new TextController();
  txtConfirmarSenhaPrimeiroVisibility = false;
  /**
   * Stored before the answer is judged, as are the reset tab's three, so it can hold a failed
   * answer too.
   */
  respPrimeiroAcesso: ApiCallResponse | undefined = undefined;

  // Reset tab.
  readonly txtEmailRecuperarSenhaTextController = new TextController();
  respEnviarToken: ApiCallResponse | undefined = undefined;
  /**
   * Its text must survive the code panel, because validarSenha sends the same code again with the
   * new password.
   */
  readonly pinCodeController = new TextController();
  respValidarToken: ApiCallResponse | undefined = undefined;
  readonly txtNovaSenhaTextController = new TextController();
  txtNovaSenhaVisibility = false;
  readonly txtConfirmarNovaSenhaTextController = new TextController();
  txtConfirmarNovaSenhaVisibility = false;
  respValidarSenha: ApiCallResponse | undefined = undefined;

  /**
   * Field initializers run from top to bottom, so the controllers must stay declared above the
   * forms that take them.
   */
  readonly formLogin = new FormKey({
    email: { controller: this.txtEmailLoginTextController, validator: validarEmail },
    senha: { controller: this.txtSenhaLoginTextController, validator: validarSenhaA },
  });
  /**
   * Each validator sees one input; that the two passwords match is checked by cadastrar after
   * validate().
   */
  readonly formPrimeiroAcesso = new FormKey({
    email: { controller: this.txtEmailPrimeiroTextController, validator: validarEmail },
    senha: { controller: this.txtSenhaPrimeiroTextController, validator: validarSenhaB },
    confirmar: { controller: this.txtConfirmarSenhaPrimeiroTextController, validator: validarSenhaB },
  });
  readonly formEmailRecuperar = new FormKey({
    email: { controller: this.txtEmailRecuperarSenhaTextController, validator: validarEmail },
  });
  readonly formToken = new FormKey({ pin: { controller: this.pinCodeController, validator: validarCodigo } }, true);
  /**
   * The two inputs use different validators with different wordings for an empty password, so an
   * empty panel shows two messages.
   */
  readonly formNovaSenha = new FormKey(
    {
      senha: { controller: this.txtNovaSenhaTextController, validator: validarSenhaA },
      confirmar: { controller: this.txtConfirmarNovaSenhaTextController, validator: validarSenhaB },
    },
    true,
  );

  // The state is handed in only by tests; the screen uses the one application state.
  constructor(readonly appState: EstadoLogin = new FFAppState()) {
    super();
  }

  /**
   * Copies the values once; a later change of vsEmail does not reach the input, so validarSenha
   * writes its text again.
   */
  override initState(): void {
    this.txtEmailLoginTextController.text = this.appState.vsEmail;
    this.txtSenhaLoginTextController.text = this.appState.vSenhaSalva;
  }

  // Applies the "Salvar senha" choice; the setters persist both fields.
  async statusSalvarSenha(flag: boolean): Promise<void> {
    this.appState.update(() => {
      // The password is read from the input at the moment of the call, so this belongs after
      // typing is finished. With flag true and "segredo1" typed, "segredo1" is saved; with false,
      // the password saved earlier is overwritten.
      this.appState.vSalvarSenha = flag;
      this.appState.vSenhaSalva = flag ? this.txtSenhaLoginTextController.text : '';
    });
  }

  /**
   * dispose goes through this list, so a new text controller must be added here as well.
   */
  private get textControllers(): TextController[] {
    return [
      this.txtEmailLoginTextController,
      this.txtSenhaLoginTextController,
      this.txtEmailPrimeiroTextController,
      this.txtSenhaPrimeiroTextController,
      this.txtConfirmarSenhaPrimeiroTextController,
      this.txtEmailRecuperarSenhaTextController,
      this.pinCodeController,
      this.txtNovaSenhaTextController,
      this.txtConfirmarNovaSenhaTextController,
    ];
  }

  /** Drops the e-mail inputs' pending delayed redraws: a redraw now draws all they would. */
  cancelarRedesenhosAdiados(): void {
    for (const key of Object.values(debounceKeys)) cancelDebounce(key);
  }

  /**
   * Without the cancelling, a keystroke just before leaving could still ask for a redraw of a
   * screen that is gone.
   */
  override dispose(): void {
    for (const controller of this.textControllers) controller.dispose();
    this.tabBarController.dispose();
    this.cancelarRedesenhosAdiados();
  }
}
