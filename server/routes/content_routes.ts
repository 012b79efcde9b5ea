/*
 * Registers the calls that give a signed-in client the batches, photos, videos and documents of a
 * property, plus the general settings and the news. The property calls first go through one shared
 * check, and the id it returns is the only one used in their queries. Settings and news need just
 * a session, and build their addresses from the server's public origin. Each route pairs a body
 * schema with an answer schema, and its handler maps stored rows to the field names the app reads.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { batchesAnswer, documentsAnswer, newsAnswer, photosAnswer, settingsAnswer, videosAnswer } from '../http/answers';
import {
  batchBody,
  callSchema,
  emptyBody,
  propertyBody,
  type BatchBody,
  type PropertyBody,
} from '../http/bodies';
import { requireClient, requireOwnEmail, requireOwnProperty } from '../http/session_guard';
import { requestOrigin, withOrigin } from './origin';

/**
 * Starts and ends with a slash, so it fits between an origin without a trailing slash and a bare
 * page name.
 */
export const NEWS_PAGE_PATH = '/zorvalo/paginas/';

// The property named in the body, once the session owns both the e-mail and the property.
async function ownProperty(ctx: ServerContext, request: FastifyRequest): Promise<number> {
  // The order matters: the session gives the client against which the e-mail and then the property
  // are checked. The result of the e-mail check is not looked at, so it has to stop the request by
  // throwing.
  const client = await requireClient(ctx, request);
  const body = request.body as PropertyBody;
  requireOwnEmail(client, body['E-mail']);
  return requireOwnProperty(ctx, client, body.IdImovel);
}

export function registerContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/wslotefotosvideos.rule', callSchema(batchBody.schema, batchesAnswer), async (request) => {
    const propertyId = await ownProperty(ctx, request);
    // Any value other than '1' selects videos, so a further option would need its own branch here.
    const kind = (request.body as BatchBody).Opcao === '1' ? 'foto' : 'video';
    return {
      Msg: '',
      // lot_id goes out as text: the app compares it with the selector's text value.
      LoteFotosVideos: (await ctx.content.listBatches(propertyId, kind)).map((batch) => ({ lot_id: String(batch.lot_id), lot_descricao: batch.lot_descricao })),
    };
  });

  // The batch id goes out as text here too, so that a photo's lot_id equals the one in the batch
  // list.
  app.post('/wsfotosimoveis.rule', callSchema(propertyBody.schema, photosAnswer), async (request) => {
    const propertyId = await ownProperty(ctx, request);
    return {
      Msg: '',
      Fotos: (await ctx.content.listPhotos(propertyId)).map((photo) => ({ lot_id: String(photo.lot_id), fot_guid: photo.guid })),
    };
  });

  app.post('/wsvideosimoveis.rule', callSchema(propertyBody.schema, videosAnswer), async (request) => {
    const propertyId = await ownProperty(ctx, request);
    return {
      Msg: '',
      Videos: (await ctx.content.listVideos(propertyId)).map((video) => ({ lot_id: String(video.lot_id), vid_guid: video.guid })),
    };
  });

  app.post('/wsdocumentosimovel.rule', callSchema(propertyBody.schema, documentsAnswer), async (request) => {
    const propertyId = await ownProperty(ctx, request);
    // Rows are passed on without mapping, so the repository's field names are the ones in the
    // answer.
    return { Msg: '', Documentos: await ctx.content.listDocuments(propertyId) };
  });

  app.post('/wsconfgerais.rule', callSchema(emptyBody.schema, settingsAnswer), async (request) => {
    await requireClient(ctx, request);
    // A setting that is not stored goes out as an empty string, so the three fields are present
    // either way.
    return {
      Msg: '',
      ConfGerais: [
        {
          conf_endpoint_servidor: ctx.publicOrigin(requestOrigin(request)),
          conf_app_celular_whats: (await ctx.content.setting('conf_app_celular_whats')) ?? '',
          conf_app_msg_inicial: (await ctx.content.setting('conf_app_msg_inicial')) ?? '',
        },
      ],
    };
  });

  app.post('/wsnoticias.rule', callSchema(emptyBody.schema, newsAnswer), async (request) => {
    await requireClient(ctx, request);
    const origin = ctx.publicOrigin(requestOrigin(request));
    return {
      Msg: '',
      Noticias: (await ctx.content.listNews()).map((item) => ({
        notic_id: item.notic_id,
        notic_titulo: item.notic_titulo,
        notic_imagem: item.notic_imagem,
        notic_mensagem: withOrigin(item.notic_mensagem, origin),
        notic_url_internet: item.notic_pagina === '' ? '' : `${origin}${NEWS_PAGE_PATH}${item.notic_pagina}`,
      })),
    };
  });
}
