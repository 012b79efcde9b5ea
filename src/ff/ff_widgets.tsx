// The app's text button, with its busy state and its three layouts.
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { FFTheme, type TextStyle } from './ff_theme';
import { useOneAtATime, type OneAtATime } from './one_at_a_time';
import { useStore } from './store';

/** A CSS length or shorthand: a number is pixels, a text is passed through ("0 24px"). */
export type Spacing = number | string;

export interface BorderSide {
  color: string;
  width?: number;
}

export interface FFButtonOptions {
  textStyle?: TextStyle;
  elevation?: number;
  height?: number;
  /** Pixels, or a CSS width such as '100%' for a button across its column. */
  width?: number | string;
  padding?: Spacing;
  color?: string;
  iconPadding?: Spacing;
  borderRadius?: number;
  borderSide?: BorderSide;
}

export type ButtonAction = () => Promise<unknown> | unknown;

/**
 * A button's tap: its action through the button's guard, so a tap while it runs does nothing.
 * The guard is free again when the action ends, also when it fails.
 */
export function useButtonPress(action: ButtonAction | null | undefined): [guard: OneAtATime, press: () => void] {
  const guard = useOneAtATime();
  const press = useCallback(() => {
    if (!action) return;
    // The action's failure is its own to report; the button only becomes usable again.
    // Called bare: an action never takes the guard's release for an argument of its own.
    guard.run(() => action()).catch(() => undefined);
  }, [guard, action]);
  return [guard, press];
}

const MIN_LABEL_SIZE = 12;

/** One line of text that shrinks to fit its box, down to 12, then ends in an ellipsis. */
export function AutoSizeLabel({ text, style }: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const baseSize = typeof style.fontSize === 'number' ? style.fontSize : 14;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = baseSize;
      el.style.fontSize = `${size}px`;
      while (el.scrollWidth > el.clientWidth && size > MIN_LABEL_SIZE) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    };
    if (typeof ResizeObserver === 'undefined' || !el.parentElement) {
      fit();
      return;
    }
    // The observer's first call comes after the browser's own layout and before paint, so
    // measuring there forces no extra layout while the screen is being built.
    const observer = new ResizeObserver(fit);
    observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [text, baseSize]);
  return (
    <span
      ref={ref}
      style={{
        ...style,
        fontSize: baseSize,
        display: 'block',
        minWidth: 0,
        maxWidth: '100%',
        // 'pre' keeps a label's own double spaces ("Desc. do  imóvel") while staying on one line.
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

function cssLength(value: Spacing | undefined): string | undefined {
  return typeof value === 'number' ? `${value}px` : value;
}

export interface FFButtonWidgetProps {
  text: string;
  icon?: ReactNode;
  onPressed?: ButtonAction | null;
  options: FFButtonOptions;
  showBusyIndicator?: boolean;
  /** The form's own button: the keyboard's Enter in the form presses it, guard and all. */
  submitsForm?: boolean;
}

export function FFButtonWidget({ text, icon, onPressed, options, showBusyIndicator = true, submitsForm = false }: FFButtonWidgetProps) {
  const [guard, run] = useButtonPress(onPressed);
  const busy = useStore(guard.busy);
  const theme = FFTheme.of();
  const textStyle = options.textStyle ?? { ...theme.titleSmall, color: theme.primaryBtnText };
  const label = textStyle.fontSize === 0 ? undefined : text;
  const foreground = textStyle.color ?? theme.primaryBtnText;
  const { color: _labelColor, ...labelStyle } = textStyle;
  const loading = busy && showBusyIndicator;
  const elevation = options.elevation ?? 3;
  const radius = options.borderRadius ?? 8;
  const border = options.borderSide ? `${options.borderSide.width ?? 1}px solid ${options.borderSide.color}` : 'none';
  const fill = options.color ?? theme.primary;
  const disabled = !onPressed;

  const buttonSx = {
    backgroundColor: fill,
    color: foreground,
    boxShadow: elevation,
    padding: cssLength(options.padding) ?? '0 24px',
    borderRadius: `${radius}px`,
    border,
    minWidth: 0,
    textTransform: 'none',
    '&:hover': { backgroundColor: fill, boxShadow: elevation },
    '&:active': { boxShadow: elevation },
    '&.Mui-disabled': { backgroundColor: fill, color: foreground, opacity: 0.6 },
  } as const;
  const boxSx = { width: options.width ?? 'auto', height: options.height ?? 40, display: 'inline-flex', maxWidth: '100%' };

  if (icon && label === undefined && !loading) {
    return (
      <Box
        sx={{ ...boxSx, border, borderRadius: `${radius}px`, boxSizing: 'border-box' }}
        data-layout="icon-only"
      >
        <IconButton
          aria-label={text}
          onClick={run}
          disabled={disabled}
          sx={{ ...buttonSx, border: 'none', width: '100%', height: '100%' }}
        >
          <span aria-hidden="true" style={{ display: 'inline-flex', padding: cssLength(options.iconPadding) }}>
            {icon}
          </span>
        </IconButton>
      </Box>
    );
  }

  const labelNode = <AutoSizeLabel text={label ?? ''} style={labelStyle} />;
  const content = loading ? (
    <span
      data-testid="button-busy"
      style={{
        position: 'relative',
        display: 'inline-flex',
        justifyContent: 'center',
        width: options.width === undefined ? undefined : '100%',
      }}
    >
      {/* The hidden label keeps the button as wide as before while the circle turns. */}
      <span style={{ visibility: 'hidden' }}>{labelNode}</span>
      <CircularProgress
        size={23}
        sx={{ color: foreground, position: 'absolute', top: '50%', left: '50%', mt: '-11.5px', ml: '-11.5px' }}
      />
    </span>
  ) : (
    labelNode
  );

  return (
    <Box sx={boxSx} data-layout={icon && !loading ? 'icon-label' : 'label'}>
      <Button
        variant="contained"
        type={submitsForm ? 'submit' : 'button'}
        onClick={run}
        disabled={disabled}
        aria-busy={loading || undefined}
        aria-label={loading || label === undefined ? text : undefined}
        sx={{ ...buttonSx, width: '100%', height: '100%', gap: '8px' }}
      >
        {icon && !loading && (
          <span aria-hidden="true" style={{ display: 'inline-flex', flexShrink: 0, padding: cssLength(options.iconPadding) }}>
            {icon}
          </span>
        )}
        {content}
      </Button>
    </Box>
  );
}
