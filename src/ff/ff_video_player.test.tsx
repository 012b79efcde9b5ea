/*
 * Drives the video view through its loading, ready and failed phases by firing DOM events at the
 * rendered element. Ready videos register themselves in the module-wide `_videoPlayers` set, and
 * unmounting takes them out again, so each test has to unmount what it rendered. That same set is
 * how one starting video finds the others to pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { FFVideoPlayer, VideoType, _videoPlayers, controlsListOf } from './ff_video_player';

// The test DOM has no media engine: playback state is driven by hand, the browser tests play real videos.
beforeEach(() => {
  // A `function`, not an arrow, so that `this` is the element being paused. The own `paused`
  // property hides the prototype's getter, and `configurable` lets a later call define it again.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { configurable: true, value: true });
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting calls pause() and load() on each video, so it has to happen while the stubs are
  // still in place.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Only the address varies, so a rerender with another one tests the change of key and nothing
 * else.
 */
const player = (videoUrl: string) => (
  <FFVideoPlayer
    videoUrl={videoUrl}
    sourceKind={VideoType.network}
    autoStart={false}
    loop
    controlsVisible
    fullScreenAllowed
    speedMenuAllowed={false}
  />
);

const playing = (video: HTMLVideoElement) => {
  // Set before the event because pauseOtherPlayers skips videos that report themselves paused;
  // without it the first video would not be picked when the second starts.
  Object.defineProperty(video, 'paused', { configurable: true, value: false });
  fireEvent.play(video);
};

describe('FFVideoPlayer', () => {
  it('shows "Loading" until the video is known, then the video with its controls', () => {
    const { container } = render(player('https://m.example/zorvalo/videos/a.mp4'));
    const video = container.querySelector('video') as HTMLVideoElement;
    expect(screen.getByText('Loading')).toBeInTheDocument();
    // `controlsVisible` is set, yet the controls wait for the ready phase.
    expect(video.controls).toBe(false);
    expect(video.autoplay).toBe(false);
    expect(video.loop).toBe(true);

    fireEvent.loadedMetadata(video);
    expect(screen.queryByText('Loading')).toBeNull();
    expect(video.controls).toBe(true);
    expect(_videoPlayers.has(video)).toBe(true);
  });

  it('writes one log line per view, also across a change of address', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container, rerender } = render(player('https://m.example/a.mp4'));
    fireEvent.error(container.querySelector('video') as HTMLVideoElement);
    expect(screen.getByText('Error playing video')).toBeInTheDocument();

    // The address is the key, so this mounts a new session that starts at "Loading" again. The
    // flag for the logged error lives in the outer component and survives, which is why the second
    // failure adds no line.
    rerender(player('https://m.example/b.mp4'));
    expect(screen.getByText('Loading')).toBeInTheDocument();
    fireEvent.error(container.querySelector('video') as HTMLVideoElement);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error playing video: /);
  });

  it('releases the old video when the address changes or the view goes away', () => {
    const { container, rerender, unmount } = render(player('https://m.example/a.mp4'));
    const first = container.querySelector('video') as HTMLVideoElement;
    fireEvent.loadedMetadata(first);

    rerender(player('https://m.example/b.mp4'));
    const second = container.querySelector('video') as HTMLVideoElement;
    expect(second).not.toBe(first);
    expect(second.getAttribute('src')).toBe('https://m.example/b.mp4');
    // The replaced element is detached but still referenced here, so its teardown can be checked.
    expect(_videoPlayers.has(first)).toBe(false);
    expect(first.hasAttribute('src')).toBe(false);

    // The second video must be registered first, or its absence after unmounting would prove
    // nothing.
    fireEvent.loadedMetadata(second);
    unmount();
    expect(_videoPlayers.has(second)).toBe(false);
  });

  it('pauses every other playing video when one starts', () => {
    const { container } = render(
      <>
        {player('https://m.example/a.mp4')}
        {player('https://m.example/b.mp4')}
      </>,
    );
    const [first, second] = Array.from(container.querySelectorAll('video'));
    fireEvent.loadedMetadata(first);
    fireEvent.loadedMetadata(second);

    playing(first);
    // The play event reaches the second video's listener, which goes through the set, skips its
    // own element and pauses the first.
    playing(second);
    expect(first.paused).toBe(true);
    expect(second.paused).toBe(false);
  });
});

describe('controlsListOf', () => {
  it.each([
    [true, false, 'noplaybackrate'],
    [false, false, 'nofullscreen noplaybackrate'],
    [true, true, ''],
  ])('full screen %s, speed menu %s → %j', (fullScreen, speed, expected) => {
    // Allowed features leave empty parts that are filtered out before joining, so allowing both
    // gives '' and not a lone space.
    expect(controlsListOf(fullScreen, speed)).toBe(expected);
  });

});
