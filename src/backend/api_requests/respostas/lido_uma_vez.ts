// A list item's drawing and its key both read it, again on every window move; an answer's
// items are read once each, and the record kept beside the item as long as the item lives.

/** `ler` with its result kept per item object (an item that is no object is read each time). */
export function lidoUmaVez<T extends object>(ler: (item: unknown) => T): (item: unknown) => Readonly<T> {
  const lidos = new WeakMap<object, Readonly<T>>();
  return (item) => {
    if (typeof item !== 'object' || item === null) return ler(item);
    let lido = lidos.get(item);
    if (lido === undefined) {
      lido = Object.freeze(ler(item));
      lidos.set(item, lido);
    }
    return lido;
  };
}
