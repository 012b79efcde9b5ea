/*
 * Fills an empty database with the demo portfolio and copies its files into the media folder.
 * `seedDemo` works downwards in one transaction, from client to property to instalments, batches
 * and documents, because each level needs the id generated by the one above. `planInstalments`
 * works out the payment rows from a plan, and `publish` copies a file and returns the name its row
 * stores. The transaction covers the rows only: files copied before a failure stay on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import type { Db, Store } from '../db/database';
import type { MediaKind } from '../routes/file_routes';
import { DEMO_CLIENTS, DEMO_NEWS, DEMO_SETTINGS, type DemoInstalmentPlan } from './demo_data';

const DEMO_MEDIA_DIR = fileURLToPath(new URL('../demo_media/', import.meta.url));

/**
 * Moves to the first of the target month before setting the day, so a long day cannot spill into
 * the month after. '2024-01-31' plus 1 gives 1 February, whose last day is 29, hence '2024-02-29'.
 * Months past December roll into the next year.
 */
function addMonths(isoDate: string, months: number): string {
  const [year, month, day] = isoDate.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1 + months, 1));
  // Day 0 of the following month is the last day of this one.
  const lastDay = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate();
  date.setUTCDate(Math.min(day, lastDay));
  return date.toISOString().slice(0, 10);
}

function addDays(isoDate: string, days: number): string {
  const date = new Date(`${isoDate}T00:00:00Z`);
  // A day outside the month rolls over: '2023-05-01' minus 2 gives '2023-04-29'. Reading and
  // writing in UTC keeps the result independent of the server's time zone.
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

interface PlannedInstalment {
  sequence: string;
  due: string;
  cents: number;
  paidOn: string | null;
  paidCents: number | null;
}

// Monthly instalments corrected once a year; the first ones settled a few days early, one late
// with a small fine so that paid and due values differ somewhere.
export function planInstalments(plan: DemoInstalmentPlan): PlannedInstalment[] {
  return Array.from({ length: plan.count }, (_, i) => {
    const year = Math.floor(i / 12);
    // Corrected from the original amount and rounded once, so rounding does not add up over the
    // years. For 245_000 at 4.5 per cent, index 24 is year 2: 267_546.125 becomes 267_546.
    const cents = Math.round(plan.monthlyCents * (1 + plan.yearlyRaisePercent / 100) ** year);
    // Counted from the first due date, not from the previous one, so a day shortened by February
    // returns in March.
    const due = addMonths(plan.firstDue, i);
    const settled = i < plan.settled;
    // Index 4 is the fifth instalment. For the demo lot it is due on 2023-08-10 and paid on
    // 2023-08-16 with 249_900 cents instead of 245_000. A plan with fewer than five settled has no
    // late one.
    const late = settled && i === 4;
    return {
      sequence: String(i + 1),
      due,
      cents,
      paidOn: settled ? addDays(due, late ? 6 : -2) : null,
      paidCents: settled ? (late ? Math.round(cents * 1.02) : cents) : null,
    };
  });
}

// Copies a demo file into the media folder under a fresh unguessable name.
function publish(mediaDir: string, kind: MediaKind, file: string, name = `${randomUUID()}${path.extname(file)}`): string {
  const folder = path.join(mediaDir, kind);
  fs.mkdirSync(folder, { recursive: true });
  // Overwrites a file of the same name, so a page published under its fixed name can be published
  // again.
  fs.copyFileSync(path.join(DEMO_MEDIA_DIR, kind, file), path.join(folder, name));
  return name;
}

/**
 * One client row is enough to count as filled; news and settings are not looked at. Inside
 * `seedDemo` it gets the transaction, so it reads under the lock.
 */
export async function isSeeded(db: Db): Promise<boolean> {
  return (await db.selectFrom('clientes').select('cli_id').limit(1).executeTakeFirst()) !== undefined;
}

// Fills an empty database with the demo portfolio; passwords are hashed beforehand by the caller.
// Servers starting together on one empty PostgreSQL database fill it once: the second waits on
// the lock and finds it filled.
export async function seedDemo({ db, engine }: Store, mediaDir: string, passwordHash: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Has to come before the check, or two servers could both find the table empty. This mode
    // conflicts with itself and with writes, lets plain reads through and lasts until the
    // transaction ends.
    if (engine === 'postgres') await sql`LOCK TABLE clientes IN SHARE ROW EXCLUSIVE MODE`.execute(trx);
    if (await isSeeded(trx)) return;
    for (const client of DEMO_CLIENTS) {
      const { cli_id: clientId } = await trx
        .insertInto('clientes')
        .values({
          cli_email: client.email,
          cli_nome: client.name,
          cli_ativo: client.active ? 1 : 0,
          cli_senha_hash: client.hasPassword ? passwordHash : null,
        })
        .returning('cli_id')
        .executeTakeFirstOrThrow();
      for (const p of client.properties) {
        const { imo_id: propertyId } = await trx
          .insertInto('imoveis')
          .values({
            cli_id: clientId,
            imo_descricao: p.descricao,
            imo_data_venda: p.dataVenda,
            imo_endereco: p.endereco,
            imo_bairro: p.bairro,
            imo_cidade: p.cidade,
            imo_estado: p.estado,
            imo_complemento: p.complemento,
            imo_valor_inicial_centavos: p.valorInicialCents,
            imo_valor_atualizado_centavos: p.valorAtualizadoCents,
            imo_valor_mercado_centavos: p.valorMercadoCents,
            imo_latitude: p.latitude,
            imo_longitude: p.longitude,
            imo_info: p.info,
            imo_regiao: p.regiao,
            imo_tipo_cub: p.tipoCub,
            imo_ultimo_valor_cub: p.ultimoValorCub,
          })
          .returning('imo_id')
          .executeTakeFirstOrThrow();
        const instalments = planInstalments(p.plan).map((item) => ({
          imo_id: propertyId,
          par_sequencia: item.sequence,
          par_vencimento: item.due,
          par_valor_centavos: item.cents,
          par_data_pago: item.paidOn,
          par_valor_pago_centavos: item.paidCents,
        }));
        // One statement per property: on PostgreSQL each is a round trip.
        await trx.insertInto('parcelas').values(instalments).execute();
        // Pairs the type stored in `lot_tipo` with the folder name, which differ: 'foto' and
        // 'fotos'. `as const` keeps them as literal types, as the column and `publish` require.
        for (const [kind, batches, folder] of [
          ['foto', p.photoBatches, 'fotos'],
          ['video', p.videoBatches, 'videos'],
        ] as const) {
          for (const batch of batches) {
            const { lot_id: batchId } = await trx
              .insertInto('lotes')
              .values({ imo_id: propertyId, lot_tipo: kind, lot_data: batch.date, lot_descricao: batch.label })
              .returning('lot_id')
              .executeTakeFirstOrThrow();
            for (const file of batch.files) {
              const guid = publish(mediaDir, folder, file);
              if (kind === 'foto') await trx.insertInto('fotos').values({ lot_id: batchId, fot_guid: guid }).execute();
              else await trx.insertInto('videos').values({ lot_id: batchId, vid_guid: guid }).execute();
            }
          }
        }
        for (const doc of p.documents) {
          await trx
            .insertInto('documentos')
            .values({ imo_id: propertyId, doc_descricao: doc.title, doc_guid: publish(mediaDir, 'docs', doc.file) })
            .execute();
        }
      }
    }
    for (const item of DEMO_NEWS) {
      // News images are kept in the row itself as base64, unlike photos and videos, which are
      // files named by a guid.
      const image = item.imageFile
        ? fs.readFileSync(path.join(DEMO_MEDIA_DIR, 'noticias', item.imageFile)).toString('base64')
        : '';
      await trx
        .insertInto('noticias')
        .values({
          notic_titulo: item.title,
          notic_imagem: image,
          notic_mensagem: item.message,
          notic_pagina: publish(mediaDir, 'paginas', item.page, item.page),
        })
        .execute();
    }
    await trx
      .insertInto('configuracoes')
      .values(Object.entries(DEMO_SETTINGS).map(([conf_chave, conf_valor]) => ({ conf_chave, conf_valor })))
      .execute();
  });
}
