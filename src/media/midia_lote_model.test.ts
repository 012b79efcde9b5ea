import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FFAppState } from '../app_state';
import { ZorvaloGroup } from '../backend/api_requests/api_calls';
import { json, startRecordingServer, type RecordingServer } from '../testing/recording_server';
import { showNotice } from '../ff/notices';
import { PgDetalhesImovelVideosModel } from '../pg_detalhes_imovel_videos/pg_detalhes_imovel_videos_model';
import type { MidiaLoteModel, Redraw } from './midia_lote_model';
import { PgDetalhesImovelFotosModel } from '../pg_detalhes_imovel_fotos/pg_detalhes_imovel_fotos_model';

vi.mock('../ff/notices', () => ({ showNotice: vi.fn() }));

let server: RecordingServer;
/**
 * Status and body by service name; the extra key 'photo lots' answers the photo screen's lot call
 * separately from the video screen's.
 */
const answers = new Map<string, [number, unknown]>();
// While set, the photo screen's lot answer waits for it.
let photoLotsHeld: Promise<void> | null = null;

beforeAll(async () => {
  server = await startRecordingServer();
  server.respond((request, response) => {
    const service = request.url.split('.rule')[0].slice(1);
    // Both screens call the same lot service, so the body tells them apart. The match needs the
    // exact spacing of the JSON text, one space after the colon.
    const photoLots = service === 'wslotefotosvideos' && request.body.toString().includes('"Opcao": "1"');
    // The map is read when the answer is sent, not when the request arrives, so a held request
    // gets whatever is set at its release.
    const answer = () => {
      // The special key comes first, then the service's own entry, then 200 with an empty object,
      // which lets media calls go unconfigured.
      const [status, body] = answers.get(photoLots ? 'photo lots' : service) ?? answers.get(service) ?? [200, {}];
      json(status, body)(request, response);
    };
    if (photoLots && photoLotsHeld) void photoLotsHeld.then(answer);
    else answer();
  });
  ZorvaloGroup.baseUrl = server.origin;
});
afterAll(() => server.close());

const LOTS = { LoteFotosVideos: [{ lot_id: 'A', lot_descricao: 'a' }, { lot_id: 'B', lot_descricao: 'b' }, { lot_id: 'C', lot_descricao: 'c' }] };
const CONF = { ConfGerais: [{ conf_endpoint_servidor: 'https://midia.example' }] };

beforeEach(() => {
  // Emptied in place, because the server keeps recording into this same array.
  server.requests.length = 0;
  answers.clear();
  photoLotsHeld = null;
  vi.mocked(showNotice).mockClear();
  const state = new FFAppState();
  state.vsIdImovel = 57;
  // A recognisable old value: a load that forgot to write the endpoint would leave this text
  // behind, on success as well as on failure.
  state.vsEndpointServidor = 'left by the last visit';
  state.vJsonLoteFotosvideos = [];
});

/** The model wired as its screen wires it: the selector reports every value, a redraw refills the media request. */
function opened(model: MidiaLoteModel): { redraw: Redraw; lotChanges: Promise<void>[] } {
  model.initState();
  const lotChanges: Promise<void>[] = [];
  // The change runs before the emptiness check. A reset inside the change therefore empties the
  // completer and the same redraw starts the next media call; a redraw without a reset starts none
  // while an answer is pending or kept.
  const redraw: Redraw = (change) => {
    change?.();
    if (model.apiRequestCompleter.isEmpty) model.apiRequestCompleter.ensure(() => model.pedirMidia());
  };
  const controller = model.dropDownLoteController!;
  // Selecting a lot from onLoad also passes through here, as a user's choice would. The promises
  // are collected because onLoad does not wait for the media call that a lot change starts.
  controller.addListener(() => lotChanges.push(model.aoMudarLote(controller.value, redraw)));
  // The first build starts the media request before the on-load sequence runs.
  redraw();
  return { redraw, lotChanges };
}

const services = () => server.requests.map((r) => r.url.split('.rule')[0].slice(1));

// Columns: name, model factory, the "Opcao" sent to the lot call, the media service, and the text
// and duration of the endpoint notice.
describe.each([
  ['photos', () => new PgDetalhesImovelFotosModel(), '1', 'wsfotosimoveis',
    'Não vai ser possível mostrar as imagens, não foi definido o endpoint. Informe ao administrador!!!', 5000],
  ['videos', () => new PgDetalhesImovelVideosModel(), '2', 'wsvideosimoveis',
    'Não será possível mostrar os vídeos, o Endpoint não foi definido. informe o administrador!!', 4000],
] as const)('%s on load', (_name, makeModel, opcao, mediaService, noticeText, noticeMs) => {
  it('loads the lots, selects the last one (a new media call), then the endpoint', async () => {
    answers.set('wslotefotosvideos', [200, LOTS]);
    answers.set('wsconfgerais', [200, CONF]);
    const model = makeModel();
    const { redraw, lotChanges } = opened(model);
    await model.onLoad(redraw);
    await Promise.all(lotChanges);

    // The first media call and the lot call both start without waiting for each other, so their
    // arrival order is open and both sides are sorted.
    expect(services().slice(0, 2).sort()).toEqual(['wslotefotosvideos', mediaService].sort());
    // The selected lot is asked for again, not filtered from the first answer.
    expect(services().slice(2)).toEqual([mediaService, 'wsconfgerais']);
    const lotRequest = server.requests.find((r) => r.url.startsWith('/wslotefotosvideos'))!;
    // The body is compared character by character: the numeric id 57 travels as the string "57".
    expect(lotRequest.body.toString()).toBe(`{\n  "E-mail": "",\n  "IdImovel": "57",\n  "Opcao": "${opcao}"\n}`);
    const state = new FFAppState();
    expect(state.vJsonLoteFotosvideos).toEqual(LOTS.LoteFotosVideos);
    expect(model.loteSelecionado).toBe('C');
    expect(state.vsEndpointServidor).toBe('https://midia.example');
    expect(showNotice).not.toHaveBeenCalled();
  });

  // Both answers give an empty list in the state, and the selection becomes the text 'null', not
  // the value null. The configuration must still be asked for.
  it.each([
    ['an empty lot list', [200, { LoteFotosVideos: [] }]],
    ['a lot answer without its list', [500, { Msg: 'Falhou' }]],
  ] as const)('goes on after %s, selecting "null"', async (_case, lotAnswer) => {
    // The spread copies the readonly tuple into the mutable one that the map's type asks for.
    answers.set('wslotefotosvideos', [...lotAnswer]);
    answers.set('wsconfgerais', [200, CONF]);
    const model = makeModel();
    const { redraw, lotChanges } = opened(model);
    await model.onLoad(redraw);
    await Promise.all(lotChanges);
    expect(new FFAppState().vJsonLoteFotosvideos).toEqual([]);
    expect(model.loteSelecionado).toBe('null');
    expect(services()).toContain('wsconfgerais');
  });

  it('clears the endpoint and shows its own notice when the configuration fails', async () => {
    answers.set('wslotefotosvideos', [200, LOTS]);
    answers.set('wsconfgerais', [503, { Msg: 'Fora do ar' }]);
    const model = makeModel();
    const { redraw } = opened(model);
    await model.onLoad(redraw);
    expect(new FFAppState().vsEndpointServidor).toBe('');
    // The answer carries its own Msg, 'Fora do ar', yet the notice expected is the screen's text.
    expect(showNotice).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ text: noticeText, durationMs: noticeMs, color: '#FFFFFF' }),
    );
  });
});

describe('a photo screen whose lot answer comes late', () => {
  const PHOTO_LOTS = { LoteFotosVideos: [{ lot_id: 'F', lot_descricao: 'f' }] };

  function hold(): () => void {
    let release = () => {};
    // A promise's executor runs at once, so release already points at resolve when it is returned.
    photoLotsHeld = new Promise((resolve) => (release = resolve));
    return release;
  }

  it('under a videos screen opened since, changes neither the lots nor the endpoint it shows', async () => {
    answers.set('photo lots', [200, PHOTO_LOTS]);
    answers.set('wslotefotosvideos', [200, LOTS]);
    answers.set('wsconfgerais', [200, CONF]);
    const release = hold();
    const photos = new PgDetalhesImovelFotosModel();
    // onLoad runs up to its first await right here, so the photo screen takes its turn before the
    // video screen does and counts as the older one.
    const photosLoad = photos.onLoad(opened(photos).redraw);
    const videos = new PgDetalhesImovelVideosModel();
    await videos.onLoad(opened(videos).redraw);

    // Set after the video screen has loaded: if the late photo load still wrote its result, the
    // endpoint would turn empty and a notice would appear.
    answers.set('wsconfgerais', [503, { Msg: 'Fora do ar' }]);
    release();
    await photosLoad;
    const state = new FFAppState();
    expect(state.vJsonLoteFotosvideos).toEqual(LOTS.LoteFotosVideos);
    expect(state.vsEndpointServidor).toBe('https://midia.example');
    expect(showNotice).not.toHaveBeenCalled();
  });

  it('after the screen has gone, asks for nothing more and tells nothing', async () => {
    answers.set('photo lots', [200, PHOTO_LOTS]);
    answers.set('wsconfgerais', [503, { Msg: 'Fora do ar' }]);
    const release = hold();
    const photos = new PgDetalhesImovelFotosModel();
    const load = photos.onLoad(opened(photos).redraw);
    // The lot request must have reached the server before disposal, so that the load is stopped
    // while waiting for its answer.
    await vi.waitFor(() => expect(services()).toContain('wslotefotosvideos'));
    photos.maybeDispose();
    release();
    await load;
    expect(services()).not.toContain('wsconfgerais');
    expect(showNotice).not.toHaveBeenCalled();
  });
});
