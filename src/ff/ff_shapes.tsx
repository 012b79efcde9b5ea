// The shapes the screens repeat: the card with its shadow, the brand band at the top, the
// heading of a list or a panel. Their styles are made once here, not on every redraw.
import type { CSSProperties, ReactNode } from 'react';
import headerImage from '../assets/images/Zorvalo_-_Cabecalho_APP.png';
import { FFTheme } from './ff_theme';

const theme = FFTheme.of();

/** A screen laid out top to bottom, its list area taking what the header leaves. */
export const columnPage: CSSProperties = { display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 };

export const CARD_SHADOW = '0 1px 4px rgba(16, 18, 19, 0.12)';

/** A card's surface, for a control that is itself the card (a tappable row). */
export const cardSurface: CSSProperties = {
  background: theme.secondaryBackground,
  borderRadius: 12,
  boxShadow: CARD_SHADOW,
};

/** The selected property's name on a card of its own, at the top of its screens. */
export const propertyTitleCard: CSSProperties = {
  ...cardSurface,
  ...theme.propertyTitle,
  textAlign: 'center',
  overflowWrap: 'anywhere',
};

/** A panel whose content stands centred in it, one item under the other. */
export const centredColumn: CSSProperties = { display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' };

export function Card({ padding, label, children }: { padding: CSSProperties['padding']; label?: string; children: ReactNode }) {
  return (
    <section aria-label={label} style={{ ...cardSurface, padding }}>
      {children}
    </section>
  );
}

const bandSurface: CSSProperties = {
  background: theme.primary,
  color: theme.primaryBtnText,
  boxShadow: '0 2px 8px rgba(0, 0, 0, 0.18)',
};

/** The brand band at the top of a screen, rounded at its foot; `top` is below the phone's notch. */
export function HeaderBand({
  top,
  sides,
  radius,
  children,
}: {
  top: number;
  sides: number;
  radius: number;
  children: ReactNode;
}) {
  return (
    <header
      style={{
        ...bandSurface,
        padding: `calc(${top}px + env(safe-area-inset-top, 0px)) ${sides}px 14px`,
        borderRadius: `0 0 ${radius}px ${radius}px`,
      }}
    >
      {children}
    </header>
  );
}

const logoRow: CSSProperties = { display: 'flex', justifyContent: 'center' };
const logoFit: CSSProperties = { objectFit: 'contain' };

/** The header picture, centred on its own line. */
export function BrandLogo({ width, height }: { width: number; height: number }) {
  return (
    <div style={logoRow}>
      <img src={headerImage} alt="Zorvalo" width={width} height={height} style={logoFit} />
    </div>
  );
}

const headingStyle = theme.sectionHeading;

/** The heading of a list, a card or a panel; `style` places it and may resize it. */
export function SectionHeading({ style, children }: { style: CSSProperties; children: ReactNode }) {
  return (
    <h2 style={{ ...headingStyle, ...style }}>
      {children}
    </h2>
  );
}
