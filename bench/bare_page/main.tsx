// The yardstick for the app's start-up: the login form's own MUI parts (the outlined input as
// the login puts it together, the scrollable tab bar, the switch, the button and its spinner)
// and fonts, on a page with nothing else (no state, storage, routing, splash or kit).
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import ClearIcon from '@mui/icons-material/Clear';
import MailIcon from '@mui/icons-material/EmailOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import KeyIcon from '@mui/icons-material/VpnKeyOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useId, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Built once at module load, so re-renders of the page reuse one theme object. The family named
 * here has to match the font stylesheets imported above; otherwise text falls back to sans-serif
 * and the page no longer pays for drawing Poppins.
 */
const theme = createTheme({ palette: { primary: { main: '#2A4C3C' } }, typography: { fontFamily: 'Poppins, sans-serif' } });

/**
 * The input gets no value or change handler, so typed text stays in the DOM and typing doesn't
 * re-render the page. `label` goes in twice: InputLabel draws it, while OutlinedInput uses it to
 * size the gap in the border. The single space in the helper text makes MUI reserve that line's
 * height.
 */
function Field({ label, type, start, end }: { label: string; type: string; start: ReactNode; end: ReactNode }) {
  // Ties each label to its own input; a fixed id would clash, since the page draws two of these.
  const id = useId();
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        startAdornment={<InputAdornment position="start">{start}</InputAdornment>}
        endAdornment={<InputAdornment position="end">{end}</InputAdornment>}
      />
      <FormHelperText> </FormHelperText>
    </FormControl>
  );
}

/**
 * Start-up time and bytes measured here are the divisor in the bench's ratios, so extra weight
 * loosens the app's limit: at 1000 ms the app may take 1100 ms under the 1.1 target, at 1200 ms it
 * may take 1320.
 */
function BarePage() {
  // Tabs carry no `value`, so MUI matches them by position: 0 is "Login". Choosing another moves
  // the indicator but leaves the same fields below.
  const [tab, setTab] = useState(0);
  // Switches only the input's `type`; the element stays mounted, so a typed password survives the
  // toggle.
  const [visible, setVisible] = useState(false);
  // False at first, so the first paint shows the "Entrar" text; the spinner mounts on a click,
  // though its static import counts in the script size from the start.
  const [busy, setBusy] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box data-bare-root="" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="scrollable" scrollButtons={false}>
          <Tab label="Login" />
          <Tab label="Primeiro acesso" />
          <Tab label="Redefinir senha" />
        </Tabs>
        <Field
          label="E-mail"
          type="text"
          start={<MailIcon />}
          end={
            <IconButton aria-label="Limpar e-mail" edge="end">
              <ClearIcon />
            </IconButton>
          }
        />
        <Field
          label="Senha"
          type={visible ? 'text' : 'password'}
          start={<KeyIcon />}
          end={
            <IconButton aria-label="Mostrar senha" edge="end" onClick={() => setVisible(!visible)}>
              {visible ? <VisibilityIcon /> : <VisibilityOffIcon />}
            </IconButton>
          }
        />
        <FormControlLabel control={<Switch />} label="Salvar senha" />
        <Button variant="contained" onClick={() => setBusy(true)}>
          {busy ? <CircularProgress size={20} color="inherit" /> : 'Entrar'}
        </Button>
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<BarePage />);
