/*
 * Shows one picture full screen, with zooming left to the zoom library and rotation and
 * pinch-to-close handled by the page's own touch listeners. A tile stores its rectangle through
 * `rememberHeroOrigin` before the page opens; the page looks it up by `heroTag` and animates from
 * there. During a pinch, a ref keeps the starting values and the unclamped scale, while only the
 * rotation is React state. Both the cross and a small enough pinch leave through `popPage`.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { popPage } from './nav/nav';

type Props = {
  image: ReactNode;
  rotationAllowed: boolean;
  heroEnabled: boolean;
  /**
   * Has to equal the tag given to `rememberHeroOrigin`, or the page opens without the flight.
   */
  heroTag: string;
};

/** Pinching the picture to less than this share of its fitted size closes the page. */
export const CLOSE_BELOW_SCALE = 0.3;

type Point = { clientX: number; clientY: number };

/**
 * The angle is in degrees, from `a` to `b`. Screen y grows downwards, so a positive angle turns
 * clockwise, as in CSS `rotate`. From (0, 0) to (30, 40) the distance is 50 and the angle about
 * 53.
 */
export function twoFingerSpan(a: Point, b: Point): { distance: number; angle: number } {
  const dx = b.clientX - a.clientX;
  const dy = b.clientY - a.clientY;
  return { distance: Math.hypot(dx, dy), angle: (Math.atan2(dy, dx) * 180) / Math.PI };
}

// Where each tagged picture was last tapped, so the page can fly it in from there.
const heroOrigins = new Map<string, DOMRect>();

/**
 * Measures at the time of the call, in viewport coordinates, so it belongs right at the tap,
 * before scrolling or navigation moves the tile. A later call with the same tag replaces the
 * earlier rectangle.
 */
export function rememberHeroOrigin(heroTag: string, element: Element): void {
  heroOrigins.set(heroTag, element.getBoundingClientRect());
}

/** The start of the flight: the full-screen picture shrunk onto the tapped tile. */
export function heroStartTransform(origin: DOMRect, page: DOMRect): string {
  // Moves centre to centre, since CSS scales around the centre by default. A tile at left 20 and
  // 100 wide, on a page at left 0 and 400 wide, gives 70 - 200 = -130 px and a scale of 0.25.
  const dx = origin.left + origin.width / 2 - (page.left + page.width / 2);
  const dy = origin.top + origin.height / 2 - (page.top + page.height / 2);
  // Only the widths count, so the proportions are kept. A page without width would divide by zero
  // and gets 1.
  const scale = page.width > 0 ? origin.width / page.width : 1;
  return `translate(${dx}px, ${dy}px) scale(${scale})`;
}

const HERO_FLIGHT_MS = 200;

/**
 * `distance`, `angle`, `scale` and `rotation` are fixed when the pinch starts; `rawScale` follows
 * the fingers.
 */
type Gesture = { distance: number; angle: number; scale: number; rotation: number; rawScale: number };

/** A black full-screen page with one picture: pinch zoom from 1 to 3, rotation, and a close cross. */
export function FFExpandedImageView({ image, rotationAllowed, heroEnabled, heroTag }: Props) {
  const zoom = useRef<ReactZoomPanPinchContentRef>(null);
  const gesture = useRef<Gesture | null>(null);
  const [rotation, setRotation] = useState(0);
  const flight = useRef<HTMLDivElement>(null);

  // A layout effect starts the flight before the browser paints, so the picture does not flash at
  // full size first.
  useLayoutEffect(() => {
    const element = flight.current;
    const origin = heroOrigins.get(heroTag);
    // Without a remembered tile, or where the element has no `animate`, the picture simply appears
    // in place.
    if (!heroEnabled || !origin || !element || typeof element.animate !== 'function') return;
    const animation = element.animate([{ transform: heroStartTransform(origin, element.getBoundingClientRect()) }, { transform: 'none' }], {
      duration: HERO_FLIGHT_MS,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
    });
    return () => animation.cancel();
  }, [heroEnabled, heroTag]);

  const surface = useRef<HTMLDivElement>(null);
  // The touch listeners are attached once and would otherwise keep seeing the first render's
  // rotation and `rotationAllowed`.
  const latest = useRef({ rotation, rotationAllowed });
  useLayoutEffect(() => {
    latest.current = { rotation, rotationAllowed };
  });

  const close = () => popPage();

  // The zoom library clamps its scale near the minimum and stops the touches it takes, so the
  // pinch is also measured here, unclamped and in the capture phase, for the close rule and rotation.
  useEffect(() => {
    const element = surface.current;
    if (!element) return;
    const onStart = (event: TouchEvent) => {
      // A third finger does not restart the measurement; moves are ignored until two touches are
      // left.
      if (event.touches.length !== 2) return;
      const span = twoFingerSpan(event.touches[0], event.touches[1]);
      const scale = zoom.current?.state.scale ?? 1;
      // `rawScale` starts at the current scale, so two fingers that touch without moving cannot
      // close the page.
      gesture.current = { ...span, scale, rotation: latest.current.rotation, rawScale: scale };
    };
    const onMove = (event: TouchEvent) => {
      const start = gesture.current;
      // Two touches on the same point have no distance to divide by.
      if (!start || event.touches.length !== 2 || start.distance === 0) return;
      const span = twoFingerSpan(event.touches[0], event.touches[1]);
      // From scale 1, fingers going from 200 px to 50 px apart give 0.25, below the limit of 0.3,
      // and the page closes. From scale 3 the same pinch gives 0.75 and it stays.
      start.rawScale = (start.scale * span.distance) / start.distance;
      // Adds the turn since the start to the rotation the picture already had, so a second gesture
      // continues from the first. Crossing from 179 to -179 degrees gives -358, which looks the
      // same as 2.
      if (latest.current.rotationAllowed) setRotation(start.rotation + span.angle - start.angle);
    };
    const onEnd = (event: TouchEvent) => {
      const ended = gesture.current;
      if (!ended || event.touches.length >= 2) return;
      // Cleared before closing, so the second finger's own `touchend` finds no gesture and the
      // page is popped once.
      gesture.current = null;
      if (ended.rawScale < CLOSE_BELOW_SCALE) popPage();
    };
    // Passive, as the listeners only measure and never block the touch. Removal must pass the same
    // `capture` value, or the listeners would stay attached.
    const options = { capture: true, passive: true };
    element.addEventListener('touchstart', onStart, options);
    element.addEventListener('touchmove', onMove, options);
    element.addEventListener('touchend', onEnd, options);
    // A touch the system cancels ends the pinch like a lifted finger, with the same close rule.
    element.addEventListener('touchcancel', onEnd, options);
    return () => {
      element.removeEventListener('touchstart', onStart, options);
      element.removeEventListener('touchmove', onMove, options);
      element.removeEventListener('touchend', onEnd, options);
      element.removeEventListener('touchcancel', onEnd, options);
    };
  }, []);

  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      <div
        ref={surface}
        style={{ position: 'relative', width: '100%', height: '100%' }}
      >
        <TransformWrapper ref={zoom} initialScale={1} minScale={1} maxScale={3} centerOnInit doubleClick={{ mode: 'toggle' }}>
          <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
            <div ref={flight} style={{ width: '100%', height: '100%' }}>
              <div
                style={{
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  transform: rotation === 0 ? undefined : `rotate(${rotation}deg)`,
                }}
              >
                {image}
              </div>
            </div>
          </TransformComponent>
        </TransformWrapper>
      </div>
      <IconButton
        aria-label="Fechar"
        onClick={close}
        sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 'calc(env(safe-area-inset-left) + 4px)' }}
      >
        <CloseIcon sx={{ color: '#fff', fontSize: 32 }} />
      </IconButton>
    </div>
  );
}
