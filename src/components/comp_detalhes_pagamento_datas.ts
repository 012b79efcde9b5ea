import { funcFormatarData, funcFormatarDataComZero } from '../ff/custom_functions';

function inicioDoDia(data: Date): Date {
  return new Date(data.getFullYear(), data.getMonth(), data.getDate());
}

/** A picked day as the panel keeps it: at 00:00, its year-month-day text and the shown text. */
export function dataEscolhidaTextos(data: Date): { dia: Date; textoData: string; dataPago: string } {
  const dia = inicioDoDia(data);
  const textoData = funcFormatarDataComZero(dia);
  return { dia, textoData, dataPago: funcFormatarData(textoData) };
}
