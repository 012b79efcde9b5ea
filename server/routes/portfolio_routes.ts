/*
 * Answers three POST calls: a client's properties with their totals, one property's instalments,
 * and a list of settlements or cancellations. Each handler identifies the client before it touches
 * data, and the two reads also check the e-mail, and for instalments the property, before building
 * an answer under a key. Amounts stay in whole cents through the database and the sums, and turn
 * into reais only in the answer. Settlements are checked as a list first and then handed to the
 * repository in one call.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { InstalmentRow, PropertyRow, SettlementChange } from '../db/portfolio_repo';
import {
  callSchema,
  emailBody,
  propertyBody,
  settlementsBody,
  type EmailBody,
  type PropertyBody,
  type SettlementsBody,
} from '../http/bodies';
import { instalmentsAnswer, propertiesAnswer, settlementsAnswer } from '../http/answers';
import { MSG } from '../http/messages';
import { Refusal } from '../http/refusal';
import { requireClient, requireOwnEmail, requireOwnProperty } from '../http/session_guard';
import { brazilianDateToIso, centsToReais, latestPaymentDate, reaisToCents } from '../money_and_dates';
import { requestOrigin, withOrigin } from './origin';

/**
 * The origin is written into the links of imo_info, so the result fits only requests that came in
 * under that origin.
 */
function propertyAnswer(row: PropertyRow, origin: string) {
  return {
    imo_id: row.imo_id,
    imo_descricao: row.imo_descricao,
    imo_data_venda: row.imo_data_venda,
    imo_endereco: row.imo_endereco,
    imo_bairro: row.imo_bairro,
    imo_cidade: row.imo_cidade,
    imo_estado: row.imo_estado,
    imo_complemento: row.imo_complemento,
    imo_valor_inicial: centsToReais(row.imo_valor_inicial_centavos),
    // Left out when unknown: the app reads an absent updated value as zero.
    ...(row.imo_valor_atualizado_centavos === null
      ? {}
      : { imo_valor_atualizado: centsToReais(row.imo_valor_atualizado_centavos) }),
    imo_valor_mercado: centsToReais(row.imo_valor_mercado_centavos),
    coordenadas: `${row.imo_latitude}, ${row.imo_longitude}`,
    imo_info: withOrigin(row.imo_info, origin),
    imo_regiao: row.imo_regiao,
    tipo_cub: row.imo_tipo_cub,
    ultimo_valor_cub: row.imo_ultimo_valor_cub,
  };
}

/**
 * The payment date alone decides the state: a null date gives sit_logica true, any date gives
 * false. The route's totals split rows by the same test, so change both together.
 */
function instalmentAnswer(row: InstalmentRow) {
  const settled = row.par_data_pago !== null;
  return {
    id_parcela: row.par_id,
    sequencia: row.par_sequencia,
    vencimento: row.par_vencimento,
    valor_parcela: centsToReais(row.par_valor_centavos),
    sit_logica: !settled,
    data_pago: row.par_data_pago,
    valor_pago: row.par_valor_pago_centavos === null ? null : centsToReais(row.par_valor_pago_centavos),
  };
}

/**
 * Takes whole cents, so no fraction builds up. An empty list gives 0, which is the total for a
 * client without properties.
 */
function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

// With value 0, the date that marks a cancelled settlement.
const CANCELLED_MARKER_DATE = '1900-01-01';

// Checks every record before anything is written, so a bad one refuses the whole list.
function toChanges(list: SettlementsBody['ListaParcelas'], nowMs: number): SettlementChange[] {
  // Worked out once, so the records of one request are held to the same limit.
  const latestDate = latestPaymentDate(nowMs);
  return list.map((record) => {
    const instalmentId = Number(record.id_parcela);
    // Returns before the date and value are read: a cancellation carries 01/01/1900 and 0, which
    // the checks below would refuse.
    if (record.tipo === '2') return { kind: 'cancel', instalmentId };
    const paidOn = record.data_pago === undefined ? null : brazilianDateToIso(record.data_pago);
    if (!paidOn) throw new Refusal(422, MSG.invalidPaymentDate);
    // A value of 0.004 reais comes to less than one cent and is refused further down by the
    // minimum check.
    const paidCents = reaisToCents(record.valor_pago);
    if (paidCents === null) throw new Refusal(422, MSG.invalidPaymentValue);
    // Stored as a payment, the marker would show the instalment settled and take its value out
    // of both totals.
    if (paidOn === CANCELLED_MARKER_DATE && paidCents === 0) throw new Refusal(422, MSG.cancelMarkerAsPayment);
    // A settlement of nothing would mark the instalment paid and take it out of both totals.
    if (paidCents < 1) throw new Refusal(422, MSG.paymentTooSmall);
    // Both are yyyy-mm-dd text, where alphabetical order is date order: '2025-02-10' is greater
    // than '2025-02-09'.
    if (paidOn > latestDate) throw new Refusal(422, MSG.paymentDateInFuture);
    return { kind: 'settle', instalmentId, paidOn, paidCents };
  });
}

export function registerPortfolioRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/wsdadosimoveis.rule', callSchema(emailBody.schema, propertiesAnswer), async (request, reply) => {
    // The session is settled first, so a call without one gets 401 before its e-mail is compared;
    // another client's e-mail then gets 403.
    const client = await requireClient(ctx, request);
    requireOwnEmail(client, (request.body as EmailBody)['E-mail']);
    const origin = ctx.publicOrigin(requestOrigin(request));
    ctx.lane.mayKeep(request, client.sessionEndsAt);
    // The key names the origin as well as the client because the links in the answer differ by
    // origin.
    return ctx.answers.send(reply, `imoveis:${client.id}:${origin}`, async () => {
      const rows = await ctx.portfolio.listProperties(client.id);
      return {
        Msg: '',
        TotalGeral_Inicial: centsToReais(sum(rows.map((row) => row.imo_valor_inicial_centavos))),
        TotalGeral_Atualizado: centsToReais(sum(rows.map((row) => row.imo_valor_atualizado_centavos ?? 0))),
        TotalGeral_Mercado: centsToReais(sum(rows.map((row) => row.imo_valor_mercado_centavos))),
        Imoveis: rows.map((row) => propertyAnswer(row, origin)),
      };
    });
  });

  app.post('/wsparcelasimoveis.rule', callSchema(propertyBody.schema, instalmentsAnswer), async (request, reply) => {
    const client = await requireClient(ctx, request);
    const body = request.body as PropertyBody;
    requireOwnEmail(client, body['E-mail']);
    // Must stay ahead of the answer below, whose key holds the property id and no client:
    // ownership is decided here alone.
    const propertyId = await requireOwnProperty(ctx, client, body.IdImovel);
    ctx.lane.mayKeep(request, client.sessionEndsAt);
    return ctx.answers.send(reply, `parcelas:${propertyId}`, async () => {
      const rows = await ctx.portfolio.listInstalments(propertyId);
      // With one instalment of 100 open and one of 200 settled for 150, total_pagar is 100 and
      // total_pago is 150.
      const open = rows.filter((row) => row.par_data_pago === null);
      const settled = rows.filter((row) => row.par_data_pago !== null);
      return {
        Msg: '',
        total_pagar: centsToReais(sum(open.map((row) => row.par_valor_centavos))),
        total_pago: centsToReais(sum(settled.map((row) => row.par_valor_pago_centavos ?? 0))),
        Parcelas: rows.map(instalmentAnswer),
      };
    });
  });

  app.post(
    '/wsparcelasbaixarcancelar.rule',
    callSchema(settlementsBody.schema, settlementsAnswer),
    async (request) => {
      const client = await requireClient(ctx, request);
      // A bad record throws here, before the repository is called, so nothing from the list has
      // been written.
      const changes = toChanges((request.body as SettlementsBody).ListaParcelas, ctx.now());
      // Ownership and current state are judged here, with the client's id. One failing record
      // refuses the list: 403 for an instalment that is not the client's, otherwise 409 for
      // cancelling one that is not settled.
      const outcome = await ctx.portfolio.applySettlements(client.id, changes);
      if (!outcome.ok) {
        throw outcome.reason === 'not_owned' ? new Refusal(403, MSG.otherClient) : new Refusal(409, MSG.notSettled);
      }
      return { Msg: MSG.settlementsSaved, Atualizadas: outcome.changed };
    },
  );
}
