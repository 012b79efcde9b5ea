// The two files of the instalments screen, made from the items on screen; their code and its
// libraries are fetched only here, on the tap.
import cabecalho from '../assets/images/Zorvalo_-_Cabecalho_APP.png';
import type { RouteProps } from '../ff/nav/nav';
import type { ArquivoFeito } from './entregar_arquivo';
import { informeDoAno } from './informe_numeros';
import { arquivoDoInforme, arquivoDosLembretes, enderecoDoImovel } from './plano_arquivos_textos';

export type ImovelDaTela = Pick<RouteProps<'pgDetalhesImovelParcelas'>, 'pDescImovel' | 'pEndereco' | 'pBairro' | 'pCidade' | 'pComplemento'>;

export interface ClienteDoInforme {
  nome: string;
  email: string;
  /** "dd/MM/yyyy", or '' when the property's item had none. */
  dataCompra: string;
}

// The header picture comes from the precache like the screens' own; without it the statement still goes out.
async function lerCabecalho(): Promise<Uint8Array | null> {
  try {
    const resposta = await fetch(cabecalho);
    return resposta.ok ? new Uint8Array(await resposta.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

export async function fazerInforme(itens: readonly unknown[], ano: number, imovel: ImovelDaTela, cliente: ClienteDoInforme): Promise<ArquivoFeito> {
  const [{ gerarInformePdf }, cabecalhoPng] = await Promise.all([import('./informe_pdf'), lerCabecalho()]);
  const pdf = await gerarInformePdf({
    informe: informeDoAno(itens, ano),
    cliente: { nome: cliente.nome, email: cliente.email },
    imovel: {
      descricao: imovel.pDescImovel,
      endereco: enderecoDoImovel([imovel.pEndereco, imovel.pBairro, imovel.pCidade, imovel.pComplemento]),
      dataCompra: cliente.dataCompra || 'Não informada',
    },
    geradoEm: new Date(),
    cabecalhoPng,
  });
  return { nome: arquivoDoInforme(ano, imovel.pDescImovel), tipo: 'application/pdf', conteudo: pdf };
}

/** The calendar of the open instalments; null when none is open. */
export async function fazerLembretes(itens: readonly unknown[], imovel: ImovelDaTela): Promise<ArquivoFeito | null> {
  const { lembretesDeVencimento } = await import('./lembretes_ics');
  const ics = lembretesDeVencimento(itens, imovel.pDescImovel);
  return ics === null ? null : { nome: arquivoDosLembretes(imovel.pDescImovel), tipo: 'text/calendar', conteudo: ics };
}
