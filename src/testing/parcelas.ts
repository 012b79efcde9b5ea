// Instalments as the server sends them, for unit tests: one open and one settled, each changed
// or completed by the fields a test cares about.

export type ParcelaDoServidor = Record<string, unknown>;

export function parcelaAberta(campos: ParcelaDoServidor = {}): ParcelaDoServidor {
  return { id_parcela: 57, sequencia: '1', vencimento: '2024-01-10', valor_parcela: 1500, sit_logica: true, ...campos };
}

export function parcelaPaga(campos: ParcelaDoServidor = {}): ParcelaDoServidor {
  return {
    id_parcela: 58,
    sequencia: '2',
    vencimento: '2024-02-10',
    valor_parcela: 1500,
    sit_logica: false,
    data_pago: '2024-02-08',
    valor_pago: 1500,
    ...campos,
  };
}
