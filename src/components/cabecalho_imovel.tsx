// The brand band at the top of the property screens: header picture, arrows, centred title.
import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import headerImage from '../assets/images/Zorvalo_-_Cabecalho_APP.png';
import { FFTheme, override } from '../ff/ff_theme';

export interface CabecalhoImovelProps {
  titulo: string;
  onVoltar: () => void;
  /** Present on the sub-screens: back to a new home screen. */
  onInicio?: () => void;
}

function BotaoCabecalho({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ color: FFTheme.of().primaryBtnText, width: 44, height: 44 }}>
      {children}
    </IconButton>
  );
}

export function CabecalhoImovel({ titulo, onVoltar, onInicio }: CabecalhoImovelProps) {
  const theme = FFTheme.of();
  const sideWidth = onInicio ? 88 : 44;
  return (
    <header
      style={{
        background: theme.primary,
        padding: 'calc(8px + env(safe-area-inset-top, 0px)) 8px 14px',
        borderRadius: '0 0 20px 20px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.18)',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img src={headerImage} alt="Zorvalo" width={180} height={60} style={{ objectFit: 'contain' }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 4 }}>
        <div style={{ display: 'flex', width: sideWidth }}>
          <BotaoCabecalho label="Voltar" onClick={onVoltar}>
            <ArrowBackIcon />
          </BotaoCabecalho>
          {onInicio && (
            <BotaoCabecalho label="Início" onClick={onInicio}>
              <HomeIcon />
            </BotaoCabecalho>
          )}
        </div>
        <h1
          style={{
            ...override(theme.titleMedium, { fontFamily: 'Poppins', color: theme.primaryBtnText, fontSize: 18, fontWeight: 600 }),
            flex: 1,
            margin: 0,
            textAlign: 'center',
          }}
        >
          {titulo}
        </h1>
        <div style={{ width: sideWidth }} />
      </div>
    </header>
  );
}
