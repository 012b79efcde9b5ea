// The money input: digits typed as cents, its text kept in the application state.
import { useId, useReducer, type ChangeEvent } from 'react';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import { FFAppState } from '../app_state';
import { FFTheme, fontStack } from '../ff/ff_theme';
import { applyMoneyEdit } from './brasil_money_format';

const BORDER = FFTheme.of().primaryText;

export interface BrasilTextFieldProps {
  textColor?: string;
  readOnly?: boolean;
  /** Accessible name; the hint alone disappears once there is a value. */
  label?: string;
  /** Why the value was refused, shown under it. */
  erro?: string | null;
  /** After each keystroke, so a refusal can be taken back. */
  onEditar?: () => void;
}

/** 22 px on a phone; smaller only where a large zoom leaves no room for the value. */
export const TAMANHO_VALOR = 'clamp(15px, 6.2vw, 22px)';

export function BrasilTextField({ textColor = BORDER, readOnly = false, label = 'Valor pago', erro, onEditar }: BrasilTextFieldProps) {
  const appState = new FFAppState();
  const erroId = useId();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read on every redraw, so an amount another panel left in the state comes in.
  const text = appState.vsValorDigitado;

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const next = applyMoneyEdit(text, event.target.value);
    // Plain assignments: other screens must not redraw on every keystroke.
    appState.vsValorPago = next;
    appState.vsValorDigitado = next;
    redraw();
    onEditar?.();
    const input = event.target;
    // The cursor always ends up behind the last digit, also after a refused keystroke.
    requestAnimationFrame(() => input.setSelectionRange(next.length, next.length));
  };

  return (
    <>
      <OutlinedInput
        value={text}
        onChange={onChange}
        readOnly={readOnly}
        placeholder="Valor pago"
        fullWidth
        error={Boolean(erro)}
        inputProps={{
          inputMode: 'numeric',
          'aria-label': label,
          autoComplete: 'off',
          'aria-invalid': Boolean(erro),
          'aria-describedby': erro ? erroId : undefined,
        }}
        sx={{
          backgroundColor: FFTheme.of().secondaryBackground,
          borderRadius: '8px',
          fontFamily: fontStack('Poppins'),
          fontSize: TAMANHO_VALOR,
          fontWeight: 700,
          color: textColor,
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline':
            { borderColor: erro ? FFTheme.of().error : BORDER, borderWidth: erro ? '1.5px' : '0.75px' },
          '& input::placeholder': { color: textColor, opacity: 0.6 },
        }}
      />
      {erro ? (
        <FormHelperText id={erroId} error role="alert" sx={{ mx: '4px', fontFamily: fontStack('Poppins') }}>
          {erro}
        </FormHelperText>
      ) : null}
    </>
  );
}
