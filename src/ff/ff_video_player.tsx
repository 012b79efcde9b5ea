import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import { FFTheme, fontStack } from './ff_theme';
import { PulseIndicator } from './indicators';
import { usePageIsTop } from './nav/nav';

export enum VideoType {
  network = 'network',
}

type Props = {
  videoUrl: string;
  sourceKind: VideoType;
  autoStart: boolean;
  loop: boolean;
  controlsVisible: boolean;
  fullScreenAllowed: boolean;
  speedMenuAllowed: boolean;
};

/** Every ready player of the app, so that one starting to play can pause the others. */
export const _videoPlayers = new Set<HTMLVideoElement>();

export function pauseOtherPlayers(own: HTMLVideoElement): void {
  for (const other of _videoPlayers) {
    if (other !== own && !other.paused) other.pause();
  }
}

/** What the native overlay offers: the speed menu and the full-screen button are opt-in here. */
export function controlsListOf(fullScreenAllowed: boolean, speedMenuAllowed: boolean): string {
  return [fullScreenAllowed ? '' : 'nofullscreen', speedMenuAllowed ? '' : 'noplaybackrate'].filter(Boolean).join(' ');
}

export function mediaErrorDescription(error: MediaError | null): string {
  if (!error) return 'unknown error';
  return error.message || `MediaError code ${error.code}`;
}

/** Plays one network video; a new address gives a fresh player (the old one is released). */
export function FFVideoPlayer(props: Props) {
  // Survives address changes: one log line per view, not per video.
  const errorLogged = useRef(false);
  return <VideoSession key={props.videoUrl} {...props} errorLogged={errorLogged} />;
}

type Phase = 'settingUp' | 'ready' | 'failed';

type SessionProps = Props & { errorLogged: MutableRefObject<boolean> };

function VideoSession({
  videoUrl,
  autoStart,
  loop,
  controlsVisible,
  fullScreenAllowed,
  speedMenuAllowed,
  errorLogged,
}: SessionProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<Phase>('settingUp');
  const pageIsTop = usePageIsTop();

  // A video does not play on under a page pushed over its own.
  useEffect(() => {
    if (!pageIsTop) videoRef.current?.pause();
  }, [pageIsTop]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video) return undefined;
    const onReady = () => {
      _videoPlayers.add(video);
      setPhase('ready');
    };
    const onError = () => {
      if (!errorLogged.current) {
        console.error(`Error playing video: ${mediaErrorDescription(video.error)}`);
        errorLogged.current = true;
      }
      setPhase('failed');
    };
    const onPlay = () => pauseOtherPlayers(video);
    const onFullScreenChange = () => {
      if (document.fullscreenElement === video) lockOrientation('landscape');
      else if (!document.fullscreenElement) lockOrientation('portrait-primary');
    };
    video.addEventListener('loadedmetadata', onReady);
    video.addEventListener('error', onError);
    video.addEventListener('play', onPlay);
    document.addEventListener('fullscreenchange', onFullScreenChange);
    return () => {
      video.removeEventListener('loadedmetadata', onReady);
      video.removeEventListener('error', onError);
      video.removeEventListener('play', onPlay);
      document.removeEventListener('fullscreenchange', onFullScreenChange);
      _videoPlayers.delete(video);
      video.pause();
      // Dropping the source stops the download of a video that is no longer shown.
      video.removeAttribute('src');
      video.load();
    };
  }, [errorLogged]);

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <video
        ref={videoRef}
        src={videoUrl}
        preload="metadata"
        playsInline
        autoPlay={autoStart}
        loop={loop}
        controls={controlsVisible && phase === 'ready'}
        controlsList={controlsListOf(fullScreenAllowed, speedMenuAllowed)}
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
          visibility: phase === 'ready' ? 'visible' : 'hidden',
        }}
      />
      {phase !== 'ready' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: fontStack('Poppins'),
            fontSize: 14,
            color: FFTheme.of().secondaryText,
          }}
        >
          {phase === 'settingUp' ? (
            <>
              <PulseIndicator />
              <span style={{ marginTop: 20 }}>Loading</span>
            </>
          ) : (
            <span>Error playing video</span>
          )}
        </div>
      )}
    </div>
  );
}

type OrientationLock = 'landscape' | 'portrait-primary';

function lockOrientation(orientation: OrientationLock): void {
  // Only some browsers let a page lock the orientation (installed apps, full screen); elsewhere it is a no-op.
  const target = screen.orientation as ScreenOrientation & { lock?: (o: OrientationLock) => Promise<void> };
  target.lock?.(orientation).catch(() => undefined);
}
