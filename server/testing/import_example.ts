import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const EXAMPLE_DIR = fileURLToPath(new URL('../import/example/', import.meta.url));
export const EXAMPLE_FILE = path.join(EXAMPLE_DIR, 'carteira.json');

// The export as its JSON reads, loosely: tests reach into it to make it newer or wrong.
export type ExportJson = Record<string, unknown> & {
  clientes: (Record<string, unknown> & { imoveis?: (Record<string, unknown> & { lotes_fotos?: { arquivos: string[] }[] })[] })[];
};

export interface ExampleCopy {
  dir: string;
  jsonFile: string;
  // Writes the export again after `edit`, and the instalments as `csv` gives them; returns the JSON text.
  rewrite(edit: (doc: ExportJson) => void, csv?: (text: string) => string): string;
  remove(): void;
}

// The example export in a temp folder, to be changed without touching the committed one.
export function copyExample(): ExampleCopy {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-import-'));
  fs.cpSync(EXAMPLE_DIR, dir, { recursive: true });
  const jsonFile = path.join(dir, 'carteira.json');
  const csvFile = path.join(dir, 'parcelas.csv');
  return {
    dir,
    jsonFile,
    rewrite(edit, csv = (text) => text) {
      const doc = JSON.parse(fs.readFileSync(jsonFile, 'utf8')) as ExportJson;
      edit(doc);
      const text = JSON.stringify(doc, null, 2);
      fs.writeFileSync(jsonFile, text);
      fs.writeFileSync(csvFile, csv(fs.readFileSync(csvFile, 'utf8')));
      return text;
    },
    remove() {
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
