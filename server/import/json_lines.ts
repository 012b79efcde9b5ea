// The line each value of a JSON text starts on, by its JSON pointer ("/clientes/0/email"), so a
// refused field is reported where the developer can find it. The text must already parse.
export function jsonValueLines(text: string): Map<string, number> {
  const lines = new Map<string, number>();
  let at = 0;
  let line = 1;

  const skipBlanks = () => {
    while (at < text.length && /\s/.test(text[at]!)) {
      if (text[at] === '\n') line += 1;
      at += 1;
    }
  };
  const readString = (): string => {
    const start = at;
    at += 1;
    while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
    at += 1;
    return JSON.parse(text.slice(start, at)) as string;
  };
  const pointerPart = (key: string) => key.replaceAll('~', '~0').replaceAll('/', '~1');

  const readValue = (pointer: string): void => {
    skipBlanks();
    lines.set(pointer, line);
    const first = text[at];
    if (first === '{' || first === '[') {
      at += 1;
      for (let index = 0; ; index += 1) {
        skipBlanks();
        if (text[at] === '}' || text[at] === ']') break;
        if (first === '{') {
          const key = readString();
          skipBlanks();
          at += 1; // the colon
          readValue(`${pointer}/${pointerPart(key)}`);
        } else {
          readValue(`${pointer}/${index}`);
        }
        skipBlanks();
        if (text[at] === ',') at += 1;
      }
      at += 1;
    } else if (first === '"') {
      readString();
    } else {
      while (at < text.length && !/[\s,\]}]/.test(text[at]!)) at += 1;
    }
  };

  readValue('');
  return lines;
}
