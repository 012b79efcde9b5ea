// One refused field: where the developer finds it in his export, and why, in Portuguese.
export interface Problem {
  file: string;
  line: number;
  field: string;
  reason: string;
}

export function describeProblem(problem: Problem): string {
  return `${problem.file}, linha ${problem.line}, campo ${problem.field}: ${problem.reason}`;
}

// A JSON pointer as the developer reads it: "/clientes/0/email" is clientes[0].email.
export function fieldName(pointer: string): string {
  return pointer
    .split('/')
    .slice(1)
    .map((part) => part.replaceAll('~1', '/').replaceAll('~0', '~'))
    .reduce((name, part) => (/^\d+$/.test(part) ? `${name}[${part}]` : name === '' ? part : `${name}.${part}`), '');
}
