import { FFModel } from '../ff/ff_model';

/** The details screen keeps nothing beyond the base: everything it shows comes from its parameters. */
export class PgDetalhesImovelModel extends FFModel {
  override initState(): void {}

  override dispose(): void {}
}
