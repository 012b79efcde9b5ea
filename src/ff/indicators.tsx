// Loading indicators: the pulsing disc and the wave of bars.
import { keyframes } from '@mui/material/styles';
import Box from '@mui/material/Box';
import { FFTheme } from './ff_theme';

const pulse = keyframes`
  0% { transform: scale(0); opacity: 1; }
  100% { transform: scale(1); opacity: 0; }
`;

const wave = keyframes`
  0%, 40%, 100% { transform: scaleY(0.4); }
  20% { transform: scaleY(1); }
`;

export const PULSE_PERIOD_MS = 1000;
export const WAVE_PERIOD_MS = 1200;
const WAVE_BARS = 5;

interface IndicatorProps {
  color?: string;
  size?: number;
}

/** A disc that grows and fades once a second. */
export function PulseIndicator({ color = FFTheme.of().primary, size = 50 }: IndicatorProps) {
  return (
    <Box role="progressbar" aria-label="Carregando" sx={{ width: size, height: size, flexShrink: 0 }}>
      <Box
        data-testid="pulse-disc"
        sx={{
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          backgroundColor: color,
          animation: `${pulse} ${PULSE_PERIOD_MS}ms ease-in-out infinite`,
        }}
      />
    </Box>
  );
}

/** Five bars rising and falling one after the other, one wave every 1200 ms. */
export function WaveIndicator({ color = FFTheme.of().primary, size = 50 }: IndicatorProps) {
  const barWidth = size / 6;
  return (
    <Box
      role="progressbar"
      aria-label="Carregando"
      sx={{ width: size, height: size, display: 'flex', justifyContent: 'space-between', flexShrink: 0 }}
    >
      {Array.from({ length: WAVE_BARS }, (_, i) => (
        <Box
          key={i}
          data-testid="wave-bar"
          sx={{
            width: barWidth,
            height: '100%',
            backgroundColor: color,
            animation: `${wave} ${WAVE_PERIOD_MS}ms ease-in-out infinite`,
            // Each bar starts a tenth of a cycle after the one before it.
            animationDelay: `${-WAVE_PERIOD_MS + (i * WAVE_PERIOD_MS) / 10}ms`,
          }}
        />
      ))}
    </Box>
  );
}
