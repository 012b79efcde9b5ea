import { NaoExitemDadosModel } from '../components/nao_exitem_dados_model';
import { FFModel } from '../ff/ff_model';

export class PgDescricaoImovelModel extends FFModel {
  /** The embedded empty-state panel's model: handed to the panel, disposed only here. */
  naoExitemDadosModel: NaoExitemDadosModel | null = null;

  override initState(): void {
    const panel = new NaoExitemDadosModel();
    panel.initState();
    panel.initialized = true;
    this.naoExitemDadosModel = panel;
  }

  override dispose(): void {
    this.naoExitemDadosModel?.dispose();
    this.naoExitemDadosModel = null;
  }
}
