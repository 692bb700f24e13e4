/*
 * Shows one bundled clip and lets the video element's own events drive the view. Loaded metadata
 * swaps the spinner for the picture, and the play and pause events choose the button's icon and
 * label. The button merely asks the element to change, so the icon stays right when playback
 * starts or stops by other means.
 */
import { useEffect, useRef, useState } from 'react';
import { vosAppBar } from '../Basis/UIKit/VosAppBar';
import './developerPages.css';

const VIDEO = `${import.meta.env.BASE_URL}assets/audio/vos_relie.mp4`;

/** The app's asset video in a loop, started and paused by the floating button. */
export function VideoPlayerScreen() {
  const video = useRef<HTMLVideoElement>(null);
  const [initialised, setInitialised] = useState(false);
  const [playing, setPlaying] = useState(false);

  // The element is the controller; on close it lets go of the file.
  useEffect(() => {
    // Kept in a constant for the clean-up, because React has already cleared the ref when the
    // unmount's clean-up runs.
    const element = video.current;
    // Metadata read before the view listened counts too.
    if (element && element.readyState >= HTMLMediaElement.HAVE_METADATA) setInitialised(true);
    return () => {
      if (!element) return;
      element.pause();
      element.removeAttribute('src');
      // Removing the attribute alone does not unload a video; load() makes the element look for a
      // source again, find none and let the old one go.
      element.load();
    };
  }, []);

  const toggle = () => {
    const element = video.current;
    if (!element) return;
    // play() rejects when the browser refuses playback or a pause cuts in before it starts.
    if (element.paused) void element.play().catch(() => setPlaying(false));
    else element.pause();
  };

  return (
    <div className="vos-dev-page" data-page="VideoPlayerScreen">
      {vosAppBar({ title: 'Butterfly Video' })}
      <main className="vos-dev-center">
        {!initialised && <div className="vos-video-test__spinner" role="progressbar" />}
        <video
          ref={video}
          className="vos-video-test__video"
          src={VIDEO}
          loop
          playsInline
          preload="auto"
          style={initialised ? undefined : { position: 'absolute', visibility: 'hidden' }}
          onLoadedMetadata={() => setInitialised(true)}
          onPlay={() => setPlaying(true)}
          onPause={() => setPlaying(false)}
        />
      </main>
      <button
        type="button"
        className="vos-video-test__fab"
        aria-label={playing ? '暂停' : '播放'}
        data-playing={playing}
        onClick={toggle}
      >
        {playing ? (
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path d="M6 5h4v14H6zM14 5h4v14h-4z" fill="currentColor" />
          </svg>
        ) : (
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden>
            <path d="M8 5v14l11-7z" fill="currentColor" />
          </svg>
        )}
      </button>
    </div>
  );
}
