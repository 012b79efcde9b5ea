// What a list screen shows when its list is empty.
import type { CSSProperties } from 'react';
import { centredColumn } from '../ff/ff_shapes';
import { FFTheme, override } from '../ff/ff_theme';
import { useModel } from '../ff/ff_model';
import { NaoExitemDadosModel } from './nao_exitem_dados_model';

export const NAO_EXISTEM_DADOS = 'NÃO EXISTEM DADOS';

const tema = FFTheme.of();
/**
 * A percentage height does nothing under a parent without a definite height; the inherited minimum
 * still gives the text room to be centred in.
 */
const area: CSSProperties = { ...centredColumn, height: '100%', minHeight: 'inherit' };
const texto: CSSProperties = { ...override(tema.titleSmall, { color: tema.alternate, fontWeight: 600 }), textAlign: 'center' };

export function NaoExitemDadosWidget() {
  // Called for the lifecycle: it initialises a model handed in through WrapWithModel.
  useModel(() => new NaoExitemDadosModel());
  return (
    <div style={area}>
      <span style={texto}>{NAO_EXISTEM_DADOS}</span>
    </div>
  );
}
