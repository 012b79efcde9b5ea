import { CARD_SHADOW } from '../ff/ff_shapes';
import { FFTheme, override } from '../ff/ff_theme';
import { textDeclarations } from '../ff/text_declarations';
import { installStyles } from '../ff/static_styles';
import { symbolImage } from '../ff/symbol_image';
import { dataDaCompra, tituloDoCartao } from './imovel_item';

// The Material arrow_forward_ios outline.
const ARROW = 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z';
const ARROW_PX = 16;

// Cards come into the home list every few scroll steps, a handful at a time, and each is laid
// out and painted from nothing: plain elements styled by class, the arrow a bitmap behind the
// title, cost a fraction of what inline styles, a flex row of two and an SVG icon did.
function cartaoRules(): string {
  const t = FFTheme.of();
  const date = override(t.caption, { fontFamily: 'Roboto Condensed', fontSize: 10 });
  return `
.cartao-imovel-data { ${textDeclarations(date)} margin: 0 0 2px 6px; }
.cartao-imovel {
  display: flex; align-items: center; box-sizing: border-box; width: 100%; min-height: 56px;
  padding: 12px ${14 + ARROW_PX + 10}px 12px 14px; border: none; border-radius: 12px;
  background: ${t.secondaryBackground} ${symbolImage(ARROW, t.primary)} no-repeat right 14px center / ${ARROW_PX}px ${ARROW_PX}px;
  box-shadow: ${CARD_SHADOW}; text-align: left; cursor: pointer; ${textDeclarations(t.cardTitle)}
  overflow-wrap: anywhere; -webkit-tap-highlight-color: transparent;
}
`;
}

/** A property's card in the home list: its purchase date, when readable, over its title. */
export function CartaoImovel({ item, onOpen }: { item: unknown; onOpen: () => void }) {
  installStyles('cartao-imovel', cartaoRules);
  const date = dataDaCompra(item);
  return (
    <>
      {date !== null && <div className="cartao-imovel-data">{`Data da Compra: ${date}`}</div>}
      <button type="button" onClick={onOpen} className="cartao-imovel">
        {tituloDoCartao(item)}
      </button>
    </>
  );
}
