import ICAL from 'ical.js';
import { expect, test } from 'vitest';
import { lembretesDeVencimento } from './lembretes_ics';

function parcela(id: number, vencimento: string, valor: number, pago: { data: string; valor: number } | null = null) {
  return {
    id_parcela: id,
    sequencia: String(id),
    vencimento,
    valor_parcela: valor,
    sit_logica: pago === null,
    data_pago: pago?.data ?? null,
    valor_pago: pago?.valor ?? null,
  };
}

function eventos(ics: string) {
  const calendario = new ICAL.Component(ICAL.parse(ics));
  return {
    nome: calendario.getFirstPropertyValue('x-wr-calname'),
    eventos: calendario.getAllSubcomponents('vevent').map((vevent) => {
      const evento = new ICAL.Event(vevent);
      const alarmes = vevent.getAllSubcomponents('valarm');
      return {
        uid: evento.uid,
        titulo: evento.summary,
        inicio: evento.startDate.toString(),
        diaInteiro: evento.startDate.isDate,
        fim: evento.endDate.toString(),
        lembretes: alarmes.map((alarme) => `${alarme.getFirstPropertyValue('action')} ${String(alarme.getFirstPropertyValue('trigger'))}`),
      };
    }),
  };
}

test('one all-day event an open instalment, titled with the property, number and value, reminded three days before', () => {
  const ics = lembretesDeVencimento(
    [
      parcela(11, '2026-01-10', 1500.5),
      parcela(12, '2026-02-10', 1500.5, { data: '2026-02-01', valor: 1500.5 }),
      parcela(13, '2026-03-10', 1500.5, { data: '1900-01-01', valor: 0 }),
      { ...parcela(14, '2026-04-10', 900), vencimento: 'abril' },
      parcela(15, '2027-12-31', 1234567.8),
    ],
    'Apartamento 604',
  );
  expect(ics).not.toBeNull();
  expect(eventos(ics!)).toEqual({
    nome: 'Vencimentos – Apartamento 604',
    eventos: [
      {
        uid: 'parcela-11-20260110@zorvalo',
        titulo: 'Apartamento 604 – parcela 11 – R$\u00A01.500,50',
        inicio: '2026-01-10',
        diaInteiro: true,
        fim: '2026-01-11',
        lembretes: ['DISPLAY -P3D'],
      },
      {
        uid: 'parcela-13-20260310@zorvalo',
        titulo: 'Apartamento 604 – parcela 13 – R$\u00A01.500,50',
        inicio: '2026-03-10',
        diaInteiro: true,
        fim: '2026-03-11',
        lembretes: ['DISPLAY -P3D'],
      },
      {
        uid: 'parcela-15-20271231@zorvalo',
        titulo: 'Apartamento 604 – parcela 15 – R$\u00A01.234.567,80',
        inicio: '2027-12-31',
        diaInteiro: true,
        fim: '2028-01-01',
        lembretes: ['DISPLAY -P3D'],
      },
    ],
  });
});

test('no open instalment gives no file', () => {
  expect(lembretesDeVencimento([], 'Casa 07')).toBeNull();
  expect(lembretesDeVencimento([parcela(1, '2026-01-10', 10, { data: '2026-01-10', valor: 10 })], 'Casa 07')).toBeNull();
});

test('2,000 open instalments make one calendar of 2,000 events', () => {
  const itens = Array.from({ length: 2000 }, (_, i) => parcela(i + 1, `${2030 + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}-05`, 100));
  expect(eventos(lembretesDeVencimento(itens, 'Plano longo')!).eventos).toHaveLength(2000);
});
