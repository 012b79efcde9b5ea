// The yardstick for the app's start-up: the login screen's MUI controls and fonts on a page
// with nothing else (no state, storage, routing, splash or kit).
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import ClearIcon from '@mui/icons-material/Clear';
import MailIcon from '@mui/icons-material/EmailOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

const theme = createTheme({ palette: { primary: { main: '#2A4C3C' } }, typography: { fontFamily: 'Poppins, sans-serif' } });

function BarePage() {
  const [tab, setTab] = useState(0);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box data-bare-root="" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
          <Tab label="Login" />
          <Tab label="Primeiro acesso" />
          <Tab label="Redefinir senha" />
        </Tabs>
        <TextField
          label="E-mail"
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <MailIcon />
                </InputAdornment>
              ),
              endAdornment: (
                <IconButton aria-label="Limpar e-mail">
                  <ClearIcon />
                </IconButton>
              ),
            },
          }}
        />
        <TextField
          label="Senha"
          type="password"
          slotProps={{
            input: {
              endAdornment: (
                <IconButton aria-label="Mostrar senha">
                  <VisibilityIcon />
                </IconButton>
              ),
            },
          }}
        />
        <FormControlLabel control={<Switch />} label="Salvar senha" />
        <Button variant="contained">Entrar</Button>
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById('root')!).render(<BarePage />);
