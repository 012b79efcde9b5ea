import type { Compilable } from 'kysely';
import type { Store } from './database';

class Argument {
  constructor(readonly index: number) {}
}

// Building and compiling a query costs more than running it on these small tables, so the hot
// ones are compiled once with a stand-in for each argument, then run with the arguments in place.
export function compileOnce<A extends unknown[], R>(store: Store, build: (...args: A) => Compilable<R>): (...args: A) => Promise<R[]> {
  const standIns = Array.from({ length: build.length }, (_, index) => new Argument(index)) as unknown as A;
  const compiled = build(...standIns).compile();
  return async (...args) => {
    const parameters = compiled.parameters.map((value) => (value instanceof Argument ? args[value.index] : value));
    return store.rows<R>({ ...compiled, parameters });
  };
}
