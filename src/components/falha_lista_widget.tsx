// What a list area shows when its call failed: why, and a way to ask again.
import type { CSSProperties } from 'react';
import { centredColumn } from '../ff/ff_shapes';
import { FFTheme, override } from '../ff/ff_theme';
import { FFButtonWidget, type FFButtonOptions } from '../ff/ff_widgets';
import type { ListFailure } from '../ff/list_request';

export const TENTAR_NOVAMENTE = 'Tentar novamente';

const theme = FFTheme.of();
/**
 * A minimum height instead of a fixed one lets a long reason stretch the area, and border-box
 * keeps the padding inside the 100%.
 */
const area: CSSProperties = {
  ...centredColumn,
  gap: 14,
  minHeight: '100%',
  boxSizing: 'border-box',
  padding: '24px 24px',
};
/**
 * The reason can be text sent by the server, so even one long unbroken word must wrap on a narrow
 * screen.
 */
const reason: CSSProperties = { ...override(theme.titleSmall), textAlign: 'center', overflowWrap: 'anywhere' };
const retryButton: FFButtonOptions = {
  height: 40,
  padding: '0 20px',
  color: theme.primary,
  borderRadius: 20,
  elevation: 2,
  textStyle: theme.onPrimaryLabel,
};

/**
 * The status role lets a screen reader announce the reason without moving the focus.
 */
export function FalhaListaWidget({ text, retry }: ListFailure) {
  return (
    <div role="status" data-testid="falha-lista" style={area}>
      <span style={reason}>{text}</span>
      <FFButtonWidget text={TENTAR_NOVAMENTE} onPressed={retry} options={retryButton} />
    </div>
  );
}
