import { useEffect, type ReactNode } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useFFAppState } from '../app_state';
import headerImage from '../assets/images/Zorvalo_-_Cabecalho_APP.png';
import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import { PageSurface, useModel, useSafeSetState } from '../ff/ff_model';
import { FFTheme } from '../ff/ff_theme';
import { pushNamed, TRANSITION_INFO_KEY } from '../ff/nav/nav';
import { clearNotices, showFailureNotice, showNotice, showSuccessNotice } from '../ff/notices';
import { LoginButton } from './login_button';
import { CodeInput, EmailInput, PasswordInput } from './login_inputs';
import {
  cadastrar,
  cancelarRecuperacao,
  entrar,
  enviarToken,
  validarSenha,
  validarToken,
  type LoginDeps,
} from './pg_login_actions';
import { debounceKeys, PgLoginModel } from './pg_login_model';
import { SwipeableTabs } from './swipeable_tabs';

const TAB_LABELS = ['Login', 'Primeiro acesso', 'Redefinir senha'] as const;
const PAGE_HEIGHT = 356;
const UPDATE_NOTICE_MS = 15_000;

export function PgLoginWidget() {
  const state = useFFAppState();
  const model = useModel(() => new PgLoginModel());
  const redraw = useSafeSetState();
  useEffect(() => model.tabBarController.subscribe(() => redraw()), [model, redraw]);
  // The switch takes the saved choice once, when the screen is first drawn.
  if (model.switchValue === undefined) model.switchValue = state.vSalvarSenha;

  const deps = loginDeps(() => redraw());
  const theme = FFTheme.of();
  return (
    <PageSurface
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh', background: theme.primaryBackground }}
    >
      <header
        style={{
          background: theme.primary,
          padding: 'calc(env(safe-area-inset-top, 0px) + 28px) 24px 44px',
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <img
          src={headerImage}
          alt="Zorvalo"
          style={{ width: '100%', maxWidth: 330, aspectRatio: '3 / 1', objectFit: 'contain', display: 'block' }}
        />
      </header>
      <main style={{ flex: '1 0 auto', padding: '0 16px' }}>
        <div
          style={{
            marginTop: -24,
            background: theme.secondaryBackground,
            borderRadius: 20,
            boxShadow: '0 6px 24px rgba(16, 18, 19, 0.10)',
            padding: '8px 0 0',
            overflow: 'hidden',
          }}
        >
          <SwipeableTabs
            controller={model.tabBarController}
            labels={TAB_LABELS}
            pageHeight={PAGE_HEIGHT}
            pages={[
              <SignInPage key="login" model={model} deps={deps} />,
              <FirstAccessPage key="primeiro" model={model} deps={deps} />,
              <ResetPage key="redefinir" model={model} deps={deps} panel={state.vMostrarTelasRecuperarSenha} />,
            ]}
          />
        </div>
      </main>
      <footer
        style={{
          textAlign: 'center',
          fontSize: 12,
          color: theme.secondaryText,
          padding: '16px 0 calc(env(safe-area-inset-bottom, 0px) + 16px)',
        }}
      >
        v{state.vVersao}
      </footer>
    </PageSurface>
  );
}

function loginDeps(redraw: () => void): LoginDeps {
  const theme = FFTheme.of();
  return {
    autenticar: (input) => ZorvaloGroup.wsAutenticarCall.call(input),
    validarToken: (input) => ZorvaloGroup.wsValidarTokenCall.call(input),
    showFailureNotice: (text) => showFailureNotice(text),
    showSuccessNotice: (text, durationMs) => showSuccessNotice(text, durationMs),
    showUpdateNotice: (text) =>
      showNotice({
        text,
        background: theme.error,
        color: theme.primaryBtnText,
        fontWeight: 400,
        durationMs: UPDATE_NOTICE_MS,
      }),
    clearNotices,
    openHome: () =>
      pushNamed('pgInicial', {
        extra: { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'leftToRight', duration: 300 } },
      }),
    openLogin: () => pushNamed('pgLogin'),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    redraw,
  };
}

interface PageProps {
  model: PgLoginModel;
  deps: LoginDeps;
}

// A form element lets the phone's password manager pair the e-mail with the password; its
// buttons act on their own taps, never through a submit.
function PageBody({ children }: { children: ReactNode }) {
  return (
    <form
      noValidate
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '22px 20px 16px' }}
    >
      {children}
    </form>
  );
}

function SignInPage({ model, deps }: PageProps) {
  const toggle = () => {
    model.txtSenhaLoginVisibility = !model.txtSenhaLoginVisibility;
    deps.redraw();
  };
  return (
    <PageBody>
      <EmailInput
        controller={model.txtEmailLoginTextController}
        debounceKey={debounceKeys.emailLogin}
        showClear={model.txtEmailLoginTextController.text !== ''}
        message={() => model.formLogin.messageOf('email')}
        redraw={deps.redraw}
      />
      <PasswordInput
        controller={model.txtSenhaLoginTextController}
        label="Senha"
        hint="Digite sua senha"
        visible={model.txtSenhaLoginVisibility}
        onToggleVisible={toggle}
        message={() => model.formLogin.messageOf('senha')}
        autoComplete="current-password"
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: -6, marginBottom: 10 }}>
        <FormControlLabel
          label="Salvar senha"
          labelPlacement="start"
          sx={{ mr: 0, '& .MuiFormControlLabel-label': { fontSize: 14 } }}
          control={
            <Switch
              checked={model.switchValue ?? false}
              onChange={(_, checked) => {
                model.switchValue = checked;
                deps.redraw();
              }}
            />
          }
        />
      </div>
      <LoginButton text="Entrar" onPressed={() => entrar(model, deps)} />
    </PageBody>
  );
}

function FirstAccessPage({ model, deps }: PageProps) {
  const form = model.formPrimeiroAcesso;
  return (
    <PageBody>
      <EmailInput
        controller={model.txtEmailPrimeiroTextController}
        debounceKey={debounceKeys.emailPrimeiro}
        showClear={model.txtEmailPrimeiroTextController.text !== ''}
        message={() => form.messageOf('email')}
        redraw={deps.redraw}
      />
      <PasswordInput
        controller={model.txtSenhaPrimeiroTextController}
        label="Senha"
        hint="Digite sua senha"
        visible={model.txtSenhaPrimeiroVisibility}
        onToggleVisible={() => {
          model.txtSenhaPrimeiroVisibility = !model.txtSenhaPrimeiroVisibility;
          deps.redraw();
        }}
        message={() => form.messageOf('senha')}
        autoComplete="new-password"
      />
      <PasswordInput
        controller={model.txtConfirmarSenhaPrimeiroTextController}
        label="Confirmar Senha"
        hint="Confirme sua senha"
        visible={model.txtConfirmarSenhaPrimeiroVisibility}
        onToggleVisible={() => {
          model.txtConfirmarSenhaPrimeiroVisibility = !model.txtConfirmarSenhaPrimeiroVisibility;
          deps.redraw();
        }}
        message={() => form.messageOf('confirmar')}
        autoComplete="new-password"
      />
      <LoginButton text="Cadastrar" onPressed={() => cadastrar(model, deps)} />
    </PageBody>
  );
}

function ResetPage({ model, deps, panel }: PageProps & { panel: number }) {
  if (panel === 2) return <CodePanel model={model} deps={deps} />;
  if (panel === 3) return <NewPasswordPanel model={model} deps={deps} />;
  return <EmailPanel model={model} deps={deps} />;
}

function EmailPanel({ model, deps }: PageProps) {
  const theme = FFTheme.of();
  return (
    <PageBody>
      <p style={{ margin: '0 0 14px', fontSize: 13, lineHeight: 1.5, textAlign: 'justify', color: theme.secondaryText }}>
        Para sua segurança enviaremos um código em seu e-mail para validar sua redefinição de senha.
      </p>
      <EmailInput
        controller={model.txtEmailRecuperarSenhaTextController}
        debounceKey={debounceKeys.emailRecuperar}
        showClear={model.txtEmailRecuperarSenhaTextController.text !== ''}
        message={() => model.formEmailRecuperar.messageOf('email')}
        redraw={deps.redraw}
      />
      <LoginButton text="Enviar" onPressed={() => enviarToken(model, deps)} />
    </PageBody>
  );
}

function CancelAndConfirm({ model, confirm }: { model: PgLoginModel; confirm: ReactNode }) {
  return (
    <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>
        <LoginButton text="Cancelar" tone="alternate" onPressed={async () => cancelarRecuperacao(model)} />
      </div>
      <div style={{ flex: '1 1 0', minWidth: 0 }}>{confirm}</div>
    </div>
  );
}

function CodePanel({ model, deps }: PageProps) {
  return (
    <PageBody>
      <CodeInput controller={model.pinCodeController} message={() => model.formToken.messageOf('pin')} />
      <CancelAndConfirm
        model={model}
        confirm={<LoginButton text="Validar Token" onPressed={() => validarToken(model, deps)} />}
      />
    </PageBody>
  );
}

function NewPasswordPanel({ model, deps }: PageProps) {
  const form = model.formNovaSenha;
  return (
    <PageBody>
      <PasswordInput
        controller={model.txtNovaSenhaTextController}
        label="Nova Senha"
        hint="Digite a nova senha"
        visible={model.txtNovaSenhaVisibility}
        onToggleVisible={() => {
          model.txtNovaSenhaVisibility = !model.txtNovaSenhaVisibility;
          deps.redraw();
        }}
        message={() => form.messageOf('senha')}
        autoComplete="new-password"
      />
      <PasswordInput
        controller={model.txtConfirmarNovaSenhaTextController}
        label="Confirmar Nova Senha"
        hint="Confirme a nova senha"
        visible={model.txtConfirmarNovaSenhaVisibility}
        onToggleVisible={() => {
          model.txtConfirmarNovaSenhaVisibility = !model.txtConfirmarNovaSenhaVisibility;
          deps.redraw();
        }}
        message={() => form.messageOf('confirmar')}
        autoComplete="new-password"
      />
      <CancelAndConfirm
        model={model}
        confirm={<LoginButton text="Validar Senha" onPressed={() => validarSenha(model, deps)} />}
      />
    </PageBody>
  );
}
