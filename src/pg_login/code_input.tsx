// The seven-cell code input of the reset tab.
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { OTPInput, type SlotProps } from 'input-otp';
import { useEnterAction } from './login_page_body';
import { FFTheme } from '../ff/ff_theme';
import type { TextController } from './login_controllers';
import { useControllerText } from './login_inputs';
import { CODE_LENGTH } from './validadores';

/**
 * With steps(1) nothing fades: the caret holds full opacity for the first half of its one-second
 * cycle, jumps to 0 at 50% and stays hidden until the cycle restarts.
 */
const caretBlink = keyframes`50% { opacity: 0; }`;

/**
 * Draws one cell from the slot that OTPInput hands over; it keeps no state of its own, so the
 * typed text has a single owner, the controller.
 */
function CodeCell({ slot }: { slot: SlotProps }) {
  const theme = FFTheme.of();
  const filled = slot.char !== null;
  // Filled wins over active for the colour, while the thickness depends on active alone: a filled
  // cell under the cursor gets a 3px line in the success colour, an empty idle one 2px in the text
  // colour.
  const line = filled ? theme.success : slot.isActive ? theme.primary : theme.primaryText;
  return (
    <div
      style={{
        flex: '1 1 0',
        maxWidth: 44,
        height: 52,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderBottom: `${slot.isActive ? 3 : 2}px solid ${line}`,
        fontSize: 24,
        fontWeight: 600,
        color: theme.primaryText,
        transition: 'border-color 120ms',
        position: 'relative',
      }}
    >
      {slot.char}
      {slot.hasFakeCaret && (
        <Box sx={{ width: '2px', height: 26, background: theme.primary, animation: `${caretBlink} 1s steps(1) infinite` }} />
      )}
    </div>
  );
}

interface CodeInputProps {
  controller: TextController;
  /**
   * A function rather than a text, so each draw asks the form again.
   */
  message: () => string | undefined;
}

export function CodeInput({ controller, message }: CodeInputProps) {
  // This subscription is what redraws the cells: a keystroke sets the controller's text, the store
  // notifies, and both the slots and the message below are worked out anew without the whole
  // screen redrawing.
  const text = useControllerText(controller);
  const error = message();
  const theme = FFTheme.of();
  const enterKeyHint = useEnterAction();
  return (
    <div>
      <OTPInput
        aria-label="Código recebido por e-mail"
        maxLength={CODE_LENGTH}
        value={text}
        onChange={(value) => {
          controller.text = value;
        }}
        inputMode="numeric"
        enterKeyHint={enterKeyHint}
        autoComplete="one-time-code"
        containerClassName="login-code"
        render={({ slots }) => (
          <div style={{ display: 'flex', gap: 8, justifyContent: 'center' }}>
            {slots.map((slot, index) => (
              <CodeCell key={index} slot={slot} />
            ))}
          </div>
        )}
      />
      <div
        role={error ? 'alert' : undefined}
        style={{ minHeight: 20, marginTop: 6, fontSize: 12, color: theme.error, textAlign: 'center' }}
      >
        {error}
      </div>
    </div>
  );
}
