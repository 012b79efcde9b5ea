// What a list screen shows when its list is empty.
import { FFTheme, fontStack } from '../ff/ff_theme';
import { useModel } from '../ff/ff_model';
import { NaoExitemDadosModel } from './nao_exitem_dados_model';

export const NAO_EXISTEM_DADOS = 'NÃO EXISTEM DADOS';

export function NaoExitemDadosWidget() {
  useModel(() => new NaoExitemDadosModel());
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'center',
        height: '100%',
        minHeight: 'inherit',
      }}
    >
      <span
        style={{
          fontFamily: fontStack('Poppins'),
          fontSize: 14,
          fontWeight: 600,
          color: FFTheme.of().alternate,
          textAlign: 'center',
          letterSpacing: 0,
        }}
      >
        {NAO_EXISTEM_DADOS}
      </span>
    </div>
  );
}
