// The square-ish icon button: fill, outline, one action at a time, never a busy circle.
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { FFIcon, withoutColor, type IconSpec } from './ff_icons';
import { useButtonPress, type ButtonAction } from './ff_widgets';

export interface FFIconButtonProps {
  icon: IconSpec;
  /** Accessible name; an icon alone says nothing to a screen reader. */
  label: string;
  /** Shown on tap as well as on hover. */
  tooltip?: string;
  onPressed?: ButtonAction | null;
  fillColor?: string;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  buttonSize?: number;
}

export function FFIconButton({
  icon,
  label,
  tooltip,
  onPressed,
  fillColor = 'transparent',
  borderColor = 'transparent',
  borderWidth = 1,
  borderRadius = 20,
  buttonSize = 50,
}: FFIconButtonProps) {
  // Never a busy circle, so the guard's state is not watched: no redraw per tap.
  const [, run] = useButtonPress(onPressed);
  const button = (
    <IconButton
      aria-label={label}
      onClick={run}
      disabled={!onPressed}
      sx={{
        width: buttonSize,
        height: buttonSize,
        padding: 0,
        backgroundColor: fillColor,
        color: icon.color ?? 'inherit',
        border: `${borderWidth}px solid ${borderColor}`,
        borderRadius: `${borderRadius}px`,
        '&:hover': { backgroundColor: fillColor },
        '&.Mui-disabled': { backgroundColor: fillColor, color: icon.color ?? 'inherit' },
      }}
    >
      <FFIcon icon={withoutColor(icon)} />
    </IconButton>
  );
  if (tooltip === undefined) return button;
  return (
    <Tooltip title={tooltip} enterTouchDelay={0} leaveTouchDelay={1500} describeChild>
      {button}
    </Tooltip>
  );
}
