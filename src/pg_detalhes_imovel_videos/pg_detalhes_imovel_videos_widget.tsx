/*
 * Shows a property's videos as a one-column windowed list of players. TelaMidiaLote receives the
 * model and passes the videos to the child function, where each one's guid and the endpoint in the
 * application state become the address its player opens.
 */
import type { CSSProperties } from 'react';
import { useFFAppState } from '../app_state';
import { useModel } from '../ff/ff_model';
import { FFTheme } from '../ff/ff_theme';
import { guidDoVideo } from '../backend/api_requests/respostas/midias';
import { FFVideoPlayer, VideoType } from '../ff/ff_video_player';
import { WaveIndicator } from '../ff/indicators';
import { WindowedList } from '../ff/windowed_list';
import type { RouteProps } from '../ff/nav/nav';
import { enderecoMidia } from '../media/midia_lote';
import { TelaMidiaLote } from '../media/midia_lote_partes';
import { PgDetalhesImovelVideosModel } from './pg_detalhes_imovel_videos_model';

type Props = RouteProps<'pgDetalhesImovelVideos'>;

export function PgDetalhesImovelVideosWidget(props: Props) {
  const model = useModel(() => new PgDetalhesImovelVideosModel());
  const state = useFFAppState();
  return (
    <TelaMidiaLote titulo="Vídeos do imóvel" route={props} model={model} loading={<WaveIndicator />}>
      {(videos) => (
        <WindowedList
          as="div"
          items={videos}
          estimatedRowHeight={240}
          style={column}
          itemKey={(_, i) => i}
          renderItem={(video) => (
            <QuadroVideo address={enderecoMidia(state.vsEndpointServidor, 'videos', guidDoVideo(video))} />
          )}
        />
      )}
    </TelaMidiaLote>
  );
}

/**
 * minmax(0, 1fr) lets the column become narrower than its content; a plain 1fr would let a wide
 * player push it past the screen.
 */
const column: CSSProperties = { display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12, padding: '10px 14px 24px' };
/**
 * The ratio fixes the height before a video loads: a tile 330px wide is 220px high, near the
 * list's estimate of 240.
 */
const tile: CSSProperties = {
  aspectRatio: '1.5',
  borderRadius: 12,
  overflow: 'hidden',
  background: FFTheme.of().accent3,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * Several players can be mounted at once, so none starts by itself.
 */
function QuadroVideo({ address }: { address: string }) {
  return (
    <div style={tile}>
      <FFVideoPlayer
        videoUrl={address}
        sourceKind={VideoType.network}
        autoStart={false}
        loop
        controlsVisible
        fullScreenAllowed
        speedMenuAllowed={false}
      />
    </div>
  );
}
