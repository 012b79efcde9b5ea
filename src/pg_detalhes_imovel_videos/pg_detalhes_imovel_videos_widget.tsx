import { useEffect } from 'react';
import { useFFAppState } from '../app_state';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { PageSurface, useModel, useSafeSetState } from '../ff/ff_model';
import { FFTheme } from '../ff/ff_theme';
import { getJsonField } from '../ff/ff_util';
import { FFVideoPlayer, VideoType } from '../ff/ff_video_player';
import { WaveIndicator } from '../ff/indicators';
import { ListRequest } from '../ff/list_request';
import { WindowedList } from '../ff/windowed_list';
import type { RouteProps } from '../ff/nav/nav';
import { PropertyHeader } from '../pg_detalhes_imovel/property_header';
import { mediaAddress } from '../pg_detalhes_imovel_fotos/lot_media';
import {
  backToProperty,
  DescriptionBox,
  EmptyArea,
  homeFromProperty,
  LotSelector,
  MediaArea,
} from '../pg_detalhes_imovel_fotos/lot_media_parts';
import { PgDetalhesImovelVideosModel } from './pg_detalhes_imovel_videos_model';

type Props = RouteProps<'pgDetalhesImovelVideos'>;

export function PgDetalhesImovelVideosWidget(props: Props) {
  const model = useModel(() => new PgDetalhesImovelVideosModel());
  const state = useFFAppState();
  const redraw = useSafeSetState();

  useEffect(() => {
    void model.onLoad(redraw);
  }, [model, redraw]);

  return (
    <PageSurface style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <PropertyHeader title="Vídeos do imóvel" onBack={() => backToProperty(props)} onHome={homeFromProperty} />
      <DescriptionBox text={props.pDescImovel} />
      <LotSelector model={model} redraw={redraw} />
      <MediaArea>
        <ListRequest<ApiCallResponse, unknown>
          holder={model.apiRequestCompleter}
          request={() => model.requestMedia()}
          readList={(resp) => model.itemsShown(resp)}
          loading={<WaveIndicator />}
          empty={<EmptyArea height="100%" />}
          onRefresh={() => model.refresh(redraw)}
        >
          {(videos) => (
            <WindowedList
              as="div"
              items={videos}
              estimatedRowHeight={240}
              style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 12, padding: '10px 14px 24px' }}
              itemKey={(_, i) => i}
              renderItem={(video) => (
                <VideoTile address={mediaAddress(state.vsEndpointServidor, 'videos', getJsonField(video, '$.vid_guid'))} />
              )}
            />
          )}
        </ListRequest>
      </MediaArea>
    </PageSurface>
  );
}

function VideoTile({ address }: { address: string }) {
  return (
    <div
      style={{
        aspectRatio: '1.5',
        borderRadius: 12,
        overflow: 'hidden',
        background: FFTheme.of().accent3,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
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
