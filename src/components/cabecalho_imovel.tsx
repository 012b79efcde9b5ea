// The brand band at the top of the property screens: header picture, arrows, centred title.
import type { CSSProperties, ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import HomeIcon from '@mui/icons-material/Home';
import { BrandLogo, HeaderBand } from '../ff/ff_shapes';
import { FFTheme, override } from '../ff/ff_theme';

export interface CabecalhoImovelProps {
  titulo: string;
  onVoltar: () => void;
  /** Present on the sub-screens: back to a new home screen. */
  onInicio?: () => void;
}

const theme = FFTheme.of();
const buttonSx = { color: theme.primaryBtnText, width: 44, height: 44 };
const titleRow: CSSProperties = { display: 'flex', alignItems: 'center', marginTop: 4 };
const titleStyle: CSSProperties = { ...override(theme.onPrimaryTitle, { fontSize: 18 }), flex: 1, margin: 0, textAlign: 'center' };
// The title stays centred: the side opposite the arrows is as wide as they are.
const oneButton: CSSProperties = { display: 'flex', width: 44 };
const twoButtons: CSSProperties = { display: 'flex', width: 88 };
const oneSpacer: CSSProperties = { width: 44 };
const twoSpacer: CSSProperties = { width: 88 };

function BotaoCabecalho({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={buttonSx}>
      {children}
    </IconButton>
  );
}

export function CabecalhoImovel({ titulo, onVoltar, onInicio }: CabecalhoImovelProps) {
  return (
    <HeaderBand top={8} sides={8} radius={20}>
      <BrandLogo width={180} height={60} />
      <div style={titleRow}>
        <div style={onInicio ? twoButtons : oneButton}>
          <BotaoCabecalho label="Voltar" onClick={onVoltar}>
            <ArrowBackIcon />
          </BotaoCabecalho>
          {onInicio && (
            <BotaoCabecalho label="Início" onClick={onInicio}>
              <HomeIcon />
            </BotaoCabecalho>
          )}
        </div>
        <h1 style={titleStyle}>{titulo}</h1>
        <div style={onInicio ? twoSpacer : oneSpacer} />
      </div>
    </HeaderBand>
  );
}
