// The modal Material date picker, in Portuguese and in the app's colours.
import { useMemo, useState, type ReactNode } from 'react';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import Dialog from '@mui/material/Dialog';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { ptBR } from '@mui/x-date-pickers/locales';
import dayjs, { type Dayjs } from 'dayjs';
import 'dayjs/locale/pt-br';
import { mountDialog, useClosable, type DialogHandle } from './dialogs';
import { FFTheme, argb, type TextStyle } from './ff_theme';

/**
 * Default bounds for callers that give none, both inclusive. Months count from zero, so these are
 * 1 January at local midnight.
 */
export const FIRST_PICKER_DATE = new Date(1900, 0, 1);
export const LAST_PICKER_DATE = new Date(2050, 0, 1);

// Sunday first, one letter each, as the Brazilian calendar heads its columns.
const WEEKDAY_LETTERS = ['D', 'S', 'T', 'Q', 'Q', 'S', 'S'];

export function weekdayLetter(date: Dayjs): string {
  // day() counts from 0 for Sunday whatever the locale, which matches the order of the letters.
  // Sunday 3 March 2024 gives index 0 and D.
  return WEEKDAY_LETTERS[date.day()];
}

/**
 * Read once when the module loads and shared by the styles below, so they do not follow a later
 * change of theme.
 */
const colours = FFTheme.of();
const ON_SURFACE = colours.primaryText;
const BRAND = colours.primary;
const HEADER_FOREGROUND = colours.primaryBackground;

/** The date picker inside a copy of the current theme in the app's picker colours. */
export function wrapInMaterialDatePickerTheme(child: ReactNode, headerTextStyle: TextStyle): ReactNode {
  // Calls no hook itself, so it can be used inside a JSX expression; the hooks run in the
  // component it returns.
  return <DatePickerTheme headerTextStyle={headerTextStyle}>{child}</DatePickerTheme>;
}

/**
 * Layers the picker's colours over the surrounding theme for its children only. It must be
 * rendered inside the tree whose theme it extends, because that theme is the base of the copy.
 */
function DatePickerTheme({ headerTextStyle, children }: { headerTextStyle: TextStyle; children: ReactNode }) {
  const outer = useTheme();
  // Building a theme is costly, so it is kept until an input changes. headerTextStyle is compared
  // by identity: a style object written inline by a caller would be new on each render and rebuild
  // the theme each time.
  const theme = useMemo(() => {
    // Shared by the day cells and the year buttons, so both views look alike. The disabled colour
    // leaves out selected cells, which keep the header foreground on the brand colour. Hover and
    // focus are listed with the selected state so that their own backgrounds do not replace the
    // brand one.
    const dayColours = {
      color: ON_SURFACE,
      '&.Mui-disabled:not(.Mui-selected)': { color: argb(0x99101213) },
      '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected:focus': {
        color: HEADER_FOREGROUND,
        backgroundColor: BRAND,
      },
    };
    // Values not named here come from the outer theme, since the second argument is merged over
    // the first. In the toolbar title the colour follows the spread, so a colour inside
    // headerTextStyle has no effect.
    return createTheme(outer, {
      palette: {
        text: { primary: ON_SURFACE },
        action: { disabled: argb(0x4d101213) },
      },
      components: {
        MuiPickersLayout: { styleOverrides: { root: { backgroundColor: colours.secondaryBackground } } },
        MuiPickersToolbar: {
          styleOverrides: {
            root: {
              backgroundColor: BRAND,
              color: HEADER_FOREGROUND,
              '& .MuiTypography-root': { color: HEADER_FOREGROUND },
            },
          },
        },
        MuiDatePickerToolbar: { styleOverrides: { title: { ...headerTextStyle, color: HEADER_FOREGROUND } } },
        MuiSvgIcon: { styleOverrides: { fontSizeMedium: { fontSize: 24 } } },
        MuiDayCalendar: {
          styleOverrides: { weekDayLabel: { color: ON_SURFACE, fontSize: 12, fontWeight: 500 } },
        },
        MuiPickerDay: { styleOverrides: { root: dayColours } },
        MuiYearCalendar: { styleOverrides: { button: dayColours } },
        MuiButton: {
          styleOverrides: {
            text: {
              color: BRAND,
              '&:hover': { backgroundColor: argb(0x0a2a4c3c) },
              '&:focus-visible, &:active': { backgroundColor: argb(0x1f2a4c3c) },
            },
          },
        },
      },
    });
  }, [outer, headerTextStyle]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}

// The picker's own texts in Portuguese, whatever theme surrounds it.
const PICKER_TEXTS = ptBR.components.MuiLocalizationProvider.defaultProps.localeText;

/**
 * Only initialDate is required. A missing bound falls back to the constants above, and a missing
 * header style to the theme's headlineSmall.
 */
export interface DatePickerOptions {
  initialDate: Date;
  firstDate?: Date;
  lastDate?: Date;
  headerTextStyle?: TextStyle;
}

/** Opens the modal picker on `initialDate`; resolves to the chosen day (local midnight), or null when dismissed. */
export function showMaterialDatePicker(options: DatePickerOptions): Promise<Date | null> {
  return mountDialog<Date | null>((handle) => <DatePickerDialog options={options} handle={handle} />);
}

/**
 * Keeps the opening day within the bounds, since the picker disables days outside them. With the
 * default bounds, 10 May 2051 opens on 1 January 2050. A day equal to a bound is returned as it
 * is.
 */
function clampDay(day: Dayjs, first: Dayjs, last: Dayjs): Dayjs {
  if (day.isBefore(first)) return first;
  if (day.isAfter(last)) return last;
  return day;
}

/**
 * Holds the selection while the dialog is open and closes with the result: OK gives the selected
 * day, while Cancel and the dialog's own onClose give null. Unmounting waits for onExited, so the
 * closing transition can play to its end.
 */
function DatePickerDialog({ options, handle }: { options: DatePickerOptions; handle: DialogHandle<Date | null> }) {
  const [open, close] = useClosable<Date | null>(handle, null);
  // Times are cut off so that bounds and days compare as whole days. A firstDate of 5 March at
  // 15:00 would otherwise count midnight of that same day as too early.
  const first = dayjs(options.firstDate ?? FIRST_PICKER_DATE).startOf('day');
  const last = dayjs(options.lastDate ?? LAST_PICKER_DATE).startOf('day');
  // The initialiser runs on the first render only, so later changes to options do not move the
  // selection. The value can become null, in which case the calendar takes the first date as its
  // reference and accepting gives null.
  const [value, setValue] = useState<Dayjs | null>(() => clampDay(dayjs(options.initialDate).startOf('day'), first, last));
  const headerTextStyle = options.headerTextStyle ?? FFTheme.of().headlineSmall;
  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      slotProps={{
        transition: { onExited: handle.unmount },
        // On the paper: that is the element with the dialog role.
        paper: { 'aria-label': 'Selecionar data', sx: { m: 2, overflow: 'hidden' } },
      }}
    >
      <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="pt-br" localeText={PICKER_TEXTS}>
        {wrapInMaterialDatePickerTheme(
          <StaticDatePicker
            displayStaticWrapperAs="mobile"
            value={value}
            onChange={(next) => setValue(next)}
            onAccept={(accepted) => close(accepted ? accepted.startOf('day').toDate() : null)}
            onCancel={() => close(null)}
            minDate={first}
            maxDate={last}
            referenceDate={value ?? first}
            dayOfWeekFormatter={weekdayLetter}
            views={['year', 'day']}
            openTo="day"
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] }, toolbar: { toolbarFormat: 'ddd, D [de] MMM' } }}
          />,
          headerTextStyle,
        )}
      </LocalizationProvider>
    </Dialog>
  );
}
