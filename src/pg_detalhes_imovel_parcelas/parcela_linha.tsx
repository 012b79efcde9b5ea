import DownloadIcon from '@mui/icons-material/Download';
import NotInterestedIcon from '@mui/icons-material/NotInterested';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import HighlightOffOutlined from '@mui/icons-material/HighlightOffOutlined';
import IconButton from '@mui/material/IconButton';
import type { CSSProperties, ReactNode } from 'react';
import { argb, FFTheme, override } from '../ff/ff_theme';
import { type ParcelaItem, type SituacaoParcela, TEXTO_INDISPONIVEL } from './parcela_item';

/** The same red and green as the totals; grey for a row whose state cannot be read. */
export const COR_ABERTA = argb(0xffff5963);
export const COR_PAGA = argb(0xff04a24c);
const COR_INDEFINIDA = argb(0xff757575);
const COR_INERTE = argb(0xff9e9e9e);

function corDaSituacao(situacao: SituacaoParcela): string {
  if (situacao === 'aberta') return COR_ABERTA;
  if (situacao === 'paga') return COR_PAGA;
  return COR_INDEFINIDA;
}

/** Shared by the headings and the rows so that the columns line up. */
export const COLUNAS = '84px 40px minmax(0, 1fr) minmax(0, 1fr)';

export interface AcoesParcela {
  baixar: (parcela: ParcelaItem) => void;
  verPagamento: (parcela: ParcelaItem) => void;
  cancelarBaixa: (parcela: ParcelaItem) => void;
}

// Inline styles, not `sx`: rows mount on every scroll step and `sx` is styled anew each time.
const TAMANHO_ACAO: CSSProperties = { width: 40, height: 40 };

function Acao({ rotulo, onClick, children }: { rotulo: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={rotulo} onClick={onClick} size="small" style={TAMANHO_ACAO}>
      {children}
    </IconButton>
  );
}

function Icones({ parcela, acoes }: { parcela: ParcelaItem; acoes: AcoesParcela }) {
  if (parcela.idParcela === undefined || parcela.situacao === 'indefinida') return null;
  if (parcela.situacao === 'paga') {
    return (
      <>
        <Acao rotulo="Ver pagamento" onClick={() => acoes.verPagamento(parcela)}>
          <VisibilityOutlined style={{ color: FFTheme.of().primary }} />
        </Acao>
        <Acao rotulo="Cancelar baixa" onClick={() => acoes.cancelarBaixa(parcela)}>
          <HighlightOffOutlined style={{ color: COR_ABERTA }} />
        </Acao>
      </>
    );
  }
  return (
    <>
      <Acao rotulo="Baixar parcela" onClick={() => acoes.baixar(parcela)}>
        <DownloadIcon style={{ color: FFTheme.of().primary }} />
      </Acao>
      {/* Shown so that every row has two icons; an open instalment has nothing to cancel. */}
      <span aria-hidden style={{ display: 'inline-flex', width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}>
        <NotInterestedIcon style={{ color: COR_INERTE }} />
      </span>
    </>
  );
}

export function ParcelaLinha({ parcela, acoes }: { parcela: ParcelaItem; acoes: AcoesParcela }) {
  const t = FFTheme.of();
  const texto: CSSProperties = {
    ...override(t.bodyMedium, { fontFamily: 'Poppins', color: corDaSituacao(parcela.situacao), fontWeight: 500 }),
    // A full date still fits its column on a 320-pixel-wide phone.
    fontSize: 'clamp(12px, 3.6vw, 14px)',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  };
  return (
    <li
      data-testid="parcela"
      data-situacao={parcela.situacao}
      data-id-parcela={parcela.idParcela}
      style={{
        display: 'grid',
        gridTemplateColumns: COLUNAS,
        alignItems: 'center',
        minHeight: 48,
        padding: '0 12px 0 4px',
        borderBottom: `1px solid ${t.lineColor}`,
        background: t.secondaryBackground,
        contain: 'content',
      }}
    >
      <span style={{ display: 'flex' }}>
        <Icones parcela={parcela} acoes={acoes} />
      </span>
      <span style={{ ...texto, textAlign: 'center' }}>{parcela.sequencia ?? TEXTO_INDISPONIVEL}</span>
      <span style={{ ...texto, textAlign: 'center' }}>{parcela.vencimento ?? TEXTO_INDISPONIVEL}</span>
      <span style={{ ...texto, textAlign: 'right' }}>{parcela.valorParcela ?? TEXTO_INDISPONIVEL}</span>
    </li>
  );
}
