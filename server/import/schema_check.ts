/*
 * Checks a parsed export against the JSON schema beside this module and puts each refusal into
 * Portuguese. The schema is read and compiled once, when the module loads, so a missing or invalid
 * schema stops the program at import. For each error, pointerOf finds the field and reasonOf words
 * the reason; together with the caller's line lookup they make a Problem.
 */
import fs from 'node:fs';
import { Ajv, type ErrorObject } from 'ajv';
import type { Problem } from './problems';
import { fieldName } from './problems';

const SCHEMA_FILE = new URL('./portfolio.schema.json', import.meta.url);

const TYPE_NAMES: Readonly<Record<string, string>> = {
  string: 'texto',
  number: 'número',
  integer: 'número inteiro',
  boolean: 'true ou false',
  array: 'lista',
  object: 'objeto',
  null: 'null',
};

function reasonOf(error: ErrorObject): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'campo obrigatório ausente';
    case 'additionalProperties':
      return 'campo desconhecido';
    case 'type':
      // A type may be one name or several, which String joins with commas: ["string", "null"]
      // becomes "string,null" and then "texto ou null".
      return `deve ser ${String(params.type)
        .split(',')
        .map((type) => TYPE_NAMES[type] ?? type)
        .join(' ou ')}`;
    case 'minLength':
      return params.limit === 1 ? 'não pode ficar vazio' : `deve ter ao menos ${String(params.limit)} caracteres`;
    case 'maxLength':
      return `deve ter no máximo ${String(params.limit)} caracteres`;
    case 'minimum':
      return `deve ser ao menos ${String(params.limit)}`;
    case 'maximum':
      return `deve ser no máximo ${String(params.limit)}`;
    default:
      return 'valor não aceito';
  }
}

// The pointer of the field itself: a missing or unknown field is named, not its object.
function pointerOf(error: ErrorObject): string {
  const params = error.params as Record<string, unknown>;
  const child = params.missingProperty ?? params.additionalProperty;
  // "~" is escaped before "/": the other way round, the "~1" made from a slash would turn into
  // "~01" and no longer match the line lookup.
  return typeof child === 'string' ? `${error.instancePath}/${child.replaceAll('~', '~0').replaceAll('/', '~1')}` : error.instancePath;
}

/**
 * allErrors keeps Ajv from stopping at the first refusal.
 */
const validate = new Ajv({ allErrors: true, strict: true, allowUnionTypes: true }).compile(JSON.parse(fs.readFileSync(SCHEMA_FILE, 'utf8')));

// Every field the schema refuses, each on the line of its value (or of its object, when missing).
export function schemaProblems(document: unknown, file: string, lineOf: (pointer: string) => number): Problem[] {
  if (validate(document)) return [];
  return (validate.errors ?? []).map((error) => {
    const pointer = pointerOf(error);
    return { file, line: lineOf(error.keyword === 'required' ? error.instancePath : pointer), field: fieldName(pointer) || '(raiz)', reason: reasonOf(error) };
  });
}
