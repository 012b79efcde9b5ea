// The inputs of the login screen. Each draws its own keystrokes from its controller, so the
// screen redraws only when an action or a debounce asks it to.
import { useId, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import ClearIcon from '@mui/icons-material/Clear';
import KeyIcon from '@mui/icons-material/VpnKeyOutlined';
import MailIcon from '@mui/icons-material/EmailOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { FFTheme } from '../ff/ff_theme';
import { installStyles } from '../ff/static_styles';
import { useStore } from '../ff/store';
import { debounce } from './keyed_debounce';
import type { TextController } from './login_controllers';
import { useEnterAction } from './login_page_body';

export const EMAIL_DEBOUNCE_MS = 2000;

export function useControllerText(controller: TextController): string {
  return useStore(controller);
}

// A tap on an end icon must not take the focus (and the keyboard) away from the input.
const keepFocus = (event: MouseEvent) => event.preventDefault();

// The login's own look for MUI's parts, written once as plain CSS: the same rules as `sx` would
// make, without CSS-in-JS work each time an input is drawn.
function loginFieldRules(): string {
  const t = FFTheme.of();
  return `
.ff-login-field .MuiOutlinedInput-root { border-radius: 12px; background-color: ${t.secondaryBackground}; }
.ff-login-field .MuiFormHelperText-root { margin-left: 4px; margin-top: 2px; min-height: 20px; }
.ff-login-switch.MuiFormControlLabel-root { margin-right: 0; }
.ff-login-switch .MuiFormControlLabel-label { font-size: 14px; }
`;
}

/** The class names of those rules, which are on the page once this has run. */
export function loginClasses(): { field: string; switch: string } {
  installStyles('ff-login', loginFieldRules);
  return { field: 'ff-login-field', switch: 'ff-login-switch' };
}

const iconStyle: CSSProperties = { color: FFTheme.of().secondaryText };
const endIconStyle: CSSProperties = { ...iconStyle, fontSize: 22 };

interface OutlinedFieldProps {
  label: string;
  placeholder: string;
  type: 'text' | 'password';
  value: string;
  onChange: (text: string) => void;
  error: string | undefined;
  htmlInput: InputBaseComponentProps;
  startAdornment: ReactNode;
  endAdornment?: ReactNode;
}

// What MUI's TextField draws for an outlined input, wired the same way (label, helper line,
// error), without its select mode: that mode brings the whole menu code into the first screen.
function OutlinedField({ label, placeholder, type, value, onChange, error, htmlInput, startAdornment, endAdornment }: OutlinedFieldProps) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  const enterKeyHint = useEnterAction();
  return (
    <FormControl fullWidth variant="outlined" error={error !== undefined} className={loginClasses().field}>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        fullWidth
        label={label}
        type={type}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        aria-describedby={helperId}
        inputProps={{ ...htmlInput, enterKeyHint }}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
      />
      <FormHelperText id={helperId}>{error ?? ' '}</FormHelperText>
    </FormControl>
  );
}

interface EmailInputProps {
  controller: TextController;
  debounceKey: string;
  // Whether the text was non-empty at the screen's last redraw.
  showClear: boolean;
  message: () => string | undefined;
  redraw: () => void;
}

export function EmailInput({ controller, debounceKey, showClear, message, redraw }: EmailInputProps) {
  const text = useControllerText(controller);
  const error = message();
  return (
    <OutlinedField
      // type="email" would strip surrounding spaces before the validator sees them.
      type="text"
      label="E-mail"
      placeholder="Informe seu e-mail"
      value={text}
      onChange={(value) => {
        controller.text = value;
        debounce(debounceKey, EMAIL_DEBOUNCE_MS, redraw);
      }}
      error={error}
      htmlInput={{
        inputMode: 'email',
        autoComplete: 'username',
        autoCapitalize: 'none',
        autoCorrect: 'off',
        spellCheck: false,
      }}
      startAdornment={
        <InputAdornment position="start">
          <MailIcon style={iconStyle} />
        </InputAdornment>
      }
      endAdornment={
        showClear ? (
          <InputAdornment position="end">
            <IconButton
              aria-label="Limpar e-mail"
              edge="end"
              onMouseDown={keepFocus}
              onClick={() => {
                controller.clear();
                redraw();
              }}
            >
              <ClearIcon style={endIconStyle} />
            </IconButton>
          </InputAdornment>
        ) : undefined
      }
    />
  );
}

interface PasswordInputProps {
  controller: TextController;
  label: string;
  hint: string;
  visible: boolean;
  onToggleVisible: () => void;
  message: () => string | undefined;
  autoComplete: 'current-password' | 'new-password';
}

export function PasswordInput({ controller, label, hint, visible, onToggleVisible, message, autoComplete }: PasswordInputProps) {
  const text = useControllerText(controller);
  const error = message();
  return (
    <OutlinedField
      type={visible ? 'text' : 'password'}
      label={label}
      placeholder={hint}
      value={text}
      onChange={(value) => {
        controller.text = value;
      }}
      error={error}
      htmlInput={{ autoComplete, autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
      startAdornment={
        <InputAdornment position="start">
          <KeyIcon style={iconStyle} />
        </InputAdornment>
      }
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label={visible ? 'Ocultar senha' : 'Mostrar senha'}
            edge="end"
            tabIndex={-1}
            onMouseDown={keepFocus}
            onClick={onToggleVisible}
          >
            {visible ? (
              <VisibilityIcon style={endIconStyle} />
            ) : (
              <VisibilityOffIcon style={endIconStyle} />
            )}
          </IconButton>
        </InputAdornment>
      }
    />
  );
}
