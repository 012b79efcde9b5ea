/*
 * Shows the property's photos as a two-column grid of square tiles and opens a tapped one whole on
 * a page of its own. The shared media screen takes the model and hands the photo list to the
 * render function, where the server endpoint from the app state and the photo's guid make its
 * address. That one address then serves the tile, the enlarged picture and the hero tag that links
 * the two.
 */
import type { CSSProperties } from 'react';
import { useFFAppState } from '../app_state';
import { FFExpandedImageView, rememberHeroOrigin } from '../ff/ff_expanded_image_view';
import { useModel } from '../ff/ff_model';
import { FFTheme } from '../ff/ff_theme';
import { guidDaFoto } from '../backend/api_requests/respostas/midias';
import { PulseIndicator } from '../ff/indicators';
import { WindowedList } from '../ff/windowed_list';
import { pushPage, TRANSITION_INFO_KEY, type RouteProps } from '../ff/nav/nav';
import { enderecoMidia } from '../media/midia_lote';
import { TelaMidiaLote } from '../media/midia_lote_partes';
import { PgDetalhesImovelFotosModel } from './pg_detalhes_imovel_fotos_model';

type Props = RouteProps<'pgDetalhesImovelFotos'>;

export function PgDetalhesImovelFotosWidget(props: Props) {
  const model = useModel(() => new PgDetalhesImovelFotosModel());
  const state = useFFAppState();
  return (
    <TelaMidiaLote titulo="Fotos do imóvel" route={props} model={model} loading={<PulseIndicator />}>
      {(photos) => (
        <WindowedList
          as="div"
          items={photos}
          columns={2}
          estimatedRowHeight={186}
          style={grid}
          itemKey={(_, i) => i}
          renderItem={(photo) => (
            <QuadroFoto address={enderecoMidia(state.vsEndpointServidor, 'fotos', guidDaFoto(photo))} />
          )}
        />
      )}
    </TelaMidiaLote>
  );
}

/**
 * The two columns must agree with the columns={2} given to the list. minmax(0, 1fr) lets a column
 * become narrower than its content instead of overflowing the screen.
 */
const grid: CSSProperties = { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 10, padding: '10px 14px 24px' };
/**
 * Contain shows the photo uncropped, with empty bands where its proportions differ; the tile's
 * cover crops it instead.
 */
const wholePhoto: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain' };
const tile: CSSProperties = {
  aspectRatio: '1',
  padding: 0,
  border: 0,
  borderRadius: 12,
  overflow: 'hidden',
  background: FFTheme.of().accent3,
  cursor: 'pointer',
  display: 'block',
  width: '100%',
};
const tilePhoto: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

const fadeIn = { [TRANSITION_INFO_KEY]: { hasTransition: true, transitionType: 'fade', duration: 200 } } as const;

function QuadroFoto({ address }: { address: string }) {
  // The element handed in is the button (currentTarget), even when the tap lands on the picture
  // inside it.
  const open = (tile: HTMLElement) => {
    // Recorded before the page is pushed and under the same address given as heroTag, so the two
    // can be matched.
    rememberHeroOrigin(address, tile);
    pushPage(
      <FFExpandedImageView
        image={<img src={address} alt="" style={wholePhoto} />}
        rotationAllowed
        heroEnabled
        heroTag={address}
      />,
      { extra: fadeIn },
    );
  };
  return (
    <button
      type="button"
      aria-label="Ampliar foto"
      onClick={(event) => open(event.currentTarget)}
      style={tile}
    >
      {/* A photo that does not load leaves the grey tile. */}
      <img
        src={address}
        alt=""
        loading="lazy"
        onError={(event) => (event.currentTarget.style.visibility = 'hidden')}
        style={tilePhoto}
      />
    </button>
  );
}
