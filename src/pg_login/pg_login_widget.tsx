import { Suspense, useEffect, type ComponentProps } from 'react';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useFFAppState, useShowSplashImage } from '../app_state';
import headerImage from '../assets/images/Zorvalo_-_Cabecalho_APP.png';
import { ApiCallResponse, NO_ANSWER_STATUS } from '../backend/api_requests/api_call_response';
import { failureText } from '../ff/failure_message';
import { PageSurface, useModel, useSafeSetState } from '../ff/ff_model';
import { FFTheme } from '../ff/ff_theme';
import { pushNamed, TRANSITION_INFO_KEY } from '../ff/nav/nav';
import { preloadable } from '../ff/nav/preloadable';
import { LoginButton } from './login_button';
import { EmailInput, loginClasses, PasswordInput } from './login_inputs';
import { PageBody, type PageProps } from './login_page_body';
import type { PassosLogin } from './pg_login_actions';
import { debounceKeys, PgLoginModel } from './pg_login_model';
import { SwipeableTabs } from './swipeable_tabs';

// The tabs that are not shown first come with their own code, fetched once the screen is up.
const otherTabs = () => import('./outras_abas');
const firstAccessPage = preloadable(() => otherTabs().then((m) => m.PaginaPrimeiroAcesso));
const resetPage = preloadable(() => otherTabs().then((m) => m.PaginaRedefinirSenha));

/** Fetches the code of the first-access and reset tabs. */
export const preloadOtherTabs = () => Promise.all([firstAccessPage.preload(), resetPage.preload()]);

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

  const passos = passosLogin(() => redraw());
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
          <LoginTabs
            controller={model.tabBarController}
            labels={TAB_LABELS}
            pageHeight={PAGE_HEIGHT}
            prepareHidden={preloadOtherTabs}
            pages={[
              <PaginaEntrar key="login" model={model} passos={passos} />,
              <Suspense key="primeiro" fallback={null}>
                <firstAccessPage.Component model={model} passos={passos} />
              </Suspense>,
              <Suspense key="redefinir" fallback={null}>
                <resetPage.Component model={model} passos={passos} panel={state.vMostrarTelasRecuperarSenha} />
              </Suspense>,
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

// Under the splash only the sign-in tab is built; the others follow once the screen is shown.
// Only the tabs watch the splash, so that its end does not redraw the whole screen.
function LoginTabs(props: Omit<ComponentProps<typeof SwipeableTabs>, 'deferHidden'>) {
  return <SwipeableTabs {...props} deferHidden={useShowSplashImage()} />;
}

// Not needed to draw the screen: fetched after it is shown, and at the latest by the first tap.
// Code that cannot be fetched (the network gone before it came) ends the call as one with no
// answer, so that the tap is reported like any other failed call.
type ServerCalls = typeof import('../backend/api_requests/api_calls').ZorvaloGroup;
async function callServer(call: (calls: ServerCalls) => Promise<ApiCallResponse>): Promise<ApiCallResponse> {
  let calls: ServerCalls;
  try {
    calls = (await import('../backend/api_requests/api_calls')).ZorvaloGroup;
  } catch {
    return new ApiCallResponse(null, NO_ANSWER_STATUS);
  }
  return call(calls);
}

// The sign-in flow, like the calls, comes after the screen is drawn: its code is fetched with
// the other tabs' once the screen is shown. Code that cannot be fetched ends the tap like a call
// with no answer.
async function entrar(model: PgLoginModel, passos: PassosLogin): Promise<void> {
  let flow: typeof import('./pg_login_actions');
  try {
    flow = await import('./pg_login_actions');
  } catch {
    passos.showFailureNotice(failureText(new ApiCallResponse(null, NO_ANSWER_STATUS)));
    return;
  }
  await flow.entrar(model, passos);
}

// The notices' code, like the calls', is not needed to draw the screen. One promise for every
// notice, so that a clearing and the notice after it keep their order.
let noticesCode: Promise<typeof import('../ff/notices')> | undefined;
function withNotices(use: (notices: typeof import('../ff/notices')) => void): void {
  noticesCode ??= import('../ff/notices');
  noticesCode.then(use, () => (noticesCode = undefined));
}

function passosLogin(redraw: () => void): PassosLogin {
  const theme = FFTheme.of();
  return {
    autenticar: (input) => callServer((calls) => calls.wsAutenticarCall.call(input)),
    validarToken: (input) => callServer((calls) => calls.wsValidarTokenCall.call(input)),
    showFailureNotice: (text) => withNotices((notices) => notices.showFailureNotice(text)),
    showSuccessNotice: (text, durationMs) => withNotices((notices) => notices.showSuccessNotice(text, durationMs)),
    showUpdateNotice: (text) =>
      withNotices((notices) =>
        notices.showNotice({
          text,
          background: theme.error,
          color: theme.primaryBtnText,
          fontWeight: 400,
          durationMs: UPDATE_NOTICE_MS,
        }),
      ),
    clearNotices: () => withNotices((notices) => notices.clearNotices()),
    openHome: () =>
      pushNamed('pgInicial', {
        extra: { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'leftToRight', duration: 300 } },
      }),
    openLogin: () => pushNamed('pgLogin'),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    redraw,
  };
}

function PaginaEntrar({ model, passos }: PageProps) {
  const toggle = () => {
    model.txtSenhaLoginVisibility = !model.txtSenhaLoginVisibility;
    passos.redraw();
  };
  return (
    <PageBody enterAction="go">
      <EmailInput
        controller={model.txtEmailLoginTextController}
        debounceKey={debounceKeys.emailLogin}
        showClear={model.txtEmailLoginTextController.text !== ''}
        message={() => model.formLogin.messageOf('email')}
        redraw={passos.redraw}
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
          className={loginClasses().switch}
          control={
            <Switch
              checked={model.switchValue ?? false}
              onChange={(_, checked) => {
                model.switchValue = checked;
                passos.redraw();
              }}
            />
          }
        />
      </div>
      <LoginButton text="Entrar" submitsForm onPressed={() => entrar(model, passos)} />
    </PageBody>
  );
}

