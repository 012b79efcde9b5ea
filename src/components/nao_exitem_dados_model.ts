import { FFModel } from '../ff/ff_model';

/** The empty-state panel keeps nothing of its own. */
export class NaoExitemDadosModel extends FFModel {}
