// A single-choice selector over a list of values, its value held by a FormFieldController.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { FFTheme, type TextStyle } from './ff_theme';
import { toText } from './ff_util';
import type { FormFieldController } from './form_field_controller';

/**
 * Shown while nothing is selected, and also the selector's accessible name when neither `label`
 * nor `hintText` is given.
 */
export const DROP_DOWN_HINT = 'Selecione uma data/lote';

export interface DropDownItem<T> {
  option: T;
  label: string;
}

/**
 * The menu's entries: the label at the option's position when there is one, else the
 * option's own text; equal options make one entry, labelled by the later one.
 */
export function dropDownItems<T>(options: readonly T[], optionLabels: readonly string[]): DropDownItem<T>[] {
  // Setting an existing key in a Map replaces its label but keeps its first position. Options 1,
  // 2, 1 labelled a, b, c thus give 1 with c, then 2 with b.
  const labels = new Map<T, string>();
  // The loop runs over the options, so surplus labels are ignored.
  options.forEach((option, i) => labels.set(option, i < optionLabels.length ? optionLabels[i] : toText(option)));
  return [...labels].map(([option, label]) => ({ option, label }));
}

export interface FFDropDownProps<T> {
  /**
   * Holds the only copy of the value; the selector reads it at each draw and writes choices back
   * to it.
   */
  controller: FormFieldController<T>;
  /**
   * Matched against the controller's value with `===`, so object options must be the same
   * instances, not equal copies.
   */
  options: readonly T[];
  optionLabels?: readonly string[];
  /**
   * Runs on each notification from the controller, whether a user or code set the value, and gets
   * null when the value is null.
   */
  onChanged?: (value: T | null) => void;
  /** Accessible name of the selector. */
  label?: string;
  hintText?: string;
  /**
   * Drawn over the right end of the selector, where it lets taps through. The text keeps 24 px
   * free for it beyond the right margin, even without an icon: with the default 16 that makes 40
   * px.
   */
  icon?: ReactNode;
  width?: number;
  height?: number;
  /**
   * Colours both the selector and its open menu.
   */
  fillColor?: string;
  textStyle?: TextStyle;
  /**
   * Shadow of the open menu; the selector itself has none.
   */
  elevation?: number;
  borderWidth?: number;
  borderRadius?: number;
  borderColor?: string;
  /** Inner padding, CSS shorthand of four lengths in pixels. */
  margin?: { top?: number; right?: number; bottom?: number; left?: number };
  disabled?: boolean;
}

/**
 * Wraps a MUI `Select` whose values are positions in `items`, not the options themselves, so `T`
 * can be of any type. A choice only writes to the controller; the subscription then tells
 * `onChanged` and redraws.
 */
export function FFDropDown<T>({
  controller,
  options,
  optionLabels = [],
  onChanged,
  label,
  hintText = DROP_DOWN_HINT,
  icon,
  width = 300,
  height = 50,
  fillColor = FFTheme.of().secondaryBackground,
  textStyle = FFTheme.of().bodyMedium,
  elevation = 2,
  borderWidth = 2,
  borderRadius = 8,
  borderColor = 'transparent',
  margin = { top: 4, right: 16, bottom: 4, left: 16 },
  disabled = false,
}: FFDropDownProps<T>) {
  // The value lives outside React state, so a change in the controller has to force a draw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const onChangedRef = useRef(onChanged);
  // Refreshes the callback after every render. The subscription can then depend on the controller
  // alone and still call the newest `onChanged` when the parent passes a new function each time.
  useEffect(() => {
    onChangedRef.current = onChanged;
  });
  // From set-up to tear-down: a value set by code reaches onChanged too, and shows.
  useEffect(
    () =>
      controller.subscribe(() => {
        onChangedRef.current?.(controller.value);
        redraw();
      }),
    [controller],
  );

  const items = dropDownItems(options, optionLabels);
  // Null and a value missing from the options both give -1, which the `Select` receives as '' and
  // shows as the hint. The controller's value is left as it is.
  const selected = controller.value === null ? -1 : items.findIndex((item) => item.option === controller.value);
  // A margin that is passed replaces the default as a whole: `{ left: 8 }` means 0 on the other
  // three sides, not 4 and 16.
  const { top = 0, right = 0, bottom = 0, left = 0 } = margin;

  return (
    <Box
      sx={{
        position: 'relative',
        width,
        maxWidth: '100%',
        height,
        boxSizing: 'border-box',
        backgroundColor: fillColor,
        border: `${borderWidth}px solid ${borderColor}`,
        borderRadius: `${borderRadius}px`,
        display: 'flex',
        alignItems: 'stretch',
      }}
    >
      <Select<number | ''>
        value={selected === -1 ? '' : selected}
        onChange={(event) => {
          const index = event.target.value;
          // `onChanged` is not called here, because the assignment already reaches it through the
          // subscription and the caller would hear of one choice twice.
          if (index !== '') controller.value = items[index].option;
        }}
        disabled={disabled}
        displayEmpty
        variant="standard"
        input={<InputBase />}
        inputProps={{ 'aria-label': label ?? hintText }}
        IconComponent={NoIcon}
        renderValue={(value) =>
          value === '' ? (
            <span style={textStyle}>{hintText}</span>
          ) : (
            <span style={{ ...textStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {items[value]?.label}
            </span>
          )
        }
        sx={{
          flex: 1,
          minWidth: 0,
          '& .MuiSelect-select': {
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            padding: `${top}px ${right + 24}px ${bottom}px ${left}px`,
            textAlign: 'start',
          },
          '& .MuiSelect-select:focus': { backgroundColor: 'transparent' },
        }}
        MenuProps={{
          // Directly below the selector, not over it.
          anchorOrigin: { vertical: 'bottom', horizontal: 'left' },
          transformOrigin: { vertical: 'top', horizontal: 'left' },
          slotProps: {
            paper: { sx: { backgroundColor: fillColor, borderRadius: '4px', boxShadow: elevation } },
            list: { disablePadding: true },
          },
        }}
      >
        {items.map((item, i) => (
          <MenuItem key={i} value={i} sx={{ minHeight: 48, height: 48, py: 0, paddingLeft: `${left}px`, paddingRight: `${right}px` }}>
            <span style={textStyle}>{item.label}</span>
          </MenuItem>
        ))}
      </Select>
      {icon && (
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            right: `${right}px`,
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            pointerEvents: 'none',
            fontSize: 24,
            opacity: disabled ? 0.38 : 1,
          }}
        >
          {icon}
        </Box>
      )}
    </Box>
  );
}

/**
 * Takes the place of MUI's own arrow, leaving the space to `icon`. Defined at module level so that
 * its identity is the same at each render.
 */
function NoIcon() {
  return null;
}
