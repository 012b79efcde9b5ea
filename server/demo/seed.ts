import fs from 'node:fs';
import path from 'node:path';
import { randomUUID } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { Db } from '../db/database';
import type { MediaKind } from '../routes/file_routes';
import { DEMO_CLIENTS, DEMO_NEWS, DEMO_SETTINGS, type DemoInstalmentPlan } from './demo_data';

const DEMO_MEDIA_DIR = fileURLToPath(new URL('../demo_media/', import.meta.url));

function addMonths(isoDate: string, months: number): string {
  const [year, month, day] = isoDate.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).getUTCDate();
  date.setUTCDate(Math.min(day, lastDay));
  return date.toISOString().slice(0, 10);
}

function addDays(isoDate: string, days: number): string {
  const date = new Date(`${isoDate}T00:00:00Z`);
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
    const cents = Math.round(plan.monthlyCents * (1 + plan.yearlyRaisePercent / 100) ** year);
    const due = addMonths(plan.firstDue, i);
    const settled = i < plan.settled;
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
  fs.copyFileSync(path.join(DEMO_MEDIA_DIR, kind, file), path.join(folder, name));
  return name;
}

export function isSeeded(db: Db): boolean {
  return db.prepare('SELECT 1 FROM clientes LIMIT 1').get() !== undefined;
}

// Fills an empty database with the demo portfolio; passwords are hashed beforehand by the caller.
export function seedDemo(db: Db, mediaDir: string, passwordHash: string): void {
  const insertClient = db.prepare(
    'INSERT INTO clientes (cli_email, cli_nome, cli_ativo, cli_senha_hash) VALUES (?, ?, ?, ?)',
  );
  const insertProperty = db.prepare(
    `INSERT INTO imoveis (cli_id, imo_descricao, imo_data_venda, imo_endereco, imo_bairro, imo_cidade, imo_estado,
       imo_complemento, imo_valor_inicial_centavos, imo_valor_atualizado_centavos, imo_valor_mercado_centavos,
       imo_latitude, imo_longitude, imo_info, imo_regiao, imo_tipo_cub, imo_ultimo_valor_cub)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertInstalment = db.prepare(
    `INSERT INTO parcelas (imo_id, par_sequencia, par_vencimento, par_valor_centavos, par_data_pago,
       par_valor_pago_centavos) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertBatch = db.prepare('INSERT INTO lotes (imo_id, lot_tipo, lot_data, lot_descricao) VALUES (?, ?, ?, ?)');
  const insertPhoto = db.prepare('INSERT INTO fotos (lot_id, fot_guid) VALUES (?, ?)');
  const insertVideo = db.prepare('INSERT INTO videos (lot_id, vid_guid) VALUES (?, ?)');
  const insertDocument = db.prepare('INSERT INTO documentos (imo_id, doc_descricao, doc_guid) VALUES (?, ?, ?)');
  const insertNews = db.prepare(
    'INSERT INTO noticias (notic_titulo, notic_imagem, notic_mensagem, notic_pagina) VALUES (?, ?, ?, ?)',
  );
  const insertSetting = db.prepare('INSERT INTO configuracoes (conf_chave, conf_valor) VALUES (?, ?)');

  db.transaction(() => {
    for (const client of DEMO_CLIENTS) {
      const clientId = Number(
        insertClient.run(client.email, client.name, client.active ? 1 : 0, client.hasPassword ? passwordHash : null)
          .lastInsertRowid,
      );
      for (const p of client.properties) {
        const propertyId = Number(
          insertProperty.run(
            clientId, p.descricao, p.dataVenda, p.endereco, p.bairro, p.cidade, p.estado, p.complemento,
            p.valorInicialCents, p.valorAtualizadoCents, p.valorMercadoCents, p.latitude, p.longitude,
            p.info, p.regiao, p.tipoCub, p.ultimoValorCub,
          ).lastInsertRowid,
        );
        for (const item of planInstalments(p.plan)) {
          insertInstalment.run(propertyId, item.sequence, item.due, item.cents, item.paidOn, item.paidCents);
        }
        for (const [kind, batches, insert, folder] of [
          ['foto', p.photoBatches, insertPhoto, 'fotos'],
          ['video', p.videoBatches, insertVideo, 'videos'],
        ] as const) {
          for (const batch of batches) {
            const batchId = Number(insertBatch.run(propertyId, kind, batch.date, batch.label).lastInsertRowid);
            for (const file of batch.files) insert.run(batchId, publish(mediaDir, folder, file));
          }
        }
        for (const doc of p.documents) insertDocument.run(propertyId, doc.title, publish(mediaDir, 'docs', doc.file));
      }
    }
    for (const item of DEMO_NEWS) {
      const image = item.imageFile
        ? fs.readFileSync(path.join(DEMO_MEDIA_DIR, 'noticias', item.imageFile)).toString('base64')
        : '';
      insertNews.run(item.title, image, item.message, publish(mediaDir, 'paginas', item.page, item.page));
    }
    for (const [key, value] of Object.entries(DEMO_SETTINGS)) insertSetting.run(key, value);
  })();
}
