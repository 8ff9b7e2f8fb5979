/**
 * Stand-ins for the browser's adapters that only the screens after Home use (camera, player, input
 * level, permissions). Their code is a chunk of its own in the web export (`./browserAdapters`),
 * fetched by `loadScreenAdapters`, which the screens after Home wait for before any of them is
 * shown; so a screen always finds them in. Should one be used sooner all the same, it still keeps
 * its interface: a view draws nothing until the chunk is in (asking again every RETRY_MS after a
 * failed load), an answer waits for the chunk, a meter starts once it is in.
 */

import { useEffect, useState } from 'react';

import type { CameraView as CameraViewType } from '../camera/types';
import type { InputLevel } from '../inputLevel/types';
import { isMediaKind } from '../permissions/mediaKind';
import type { Permissions } from '../permissions/types';
import type { VideoPlayer as VideoPlayerType } from '../player/types';
import { load, loadedAdapters, type Adapters } from './load.web';

/** After a failed load, a view waiting for the chunk asks again this much later, ms. */
const RETRY_MS = 2000;

/** The chunk's adapters once in; until then undefined, while it is loaded (and again after a failure). */
function useAdapters(): Adapters | undefined {
  const [adapters, setAdapters] = useState(() => loadedAdapters());
  useEffect(() => {
    if (adapters) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      load().then(
        (next) => {
          if (live) setAdapters(next);
        },
        () => {
          if (live) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    };
    attempt();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [adapters]);
  return adapters;
}

export const CameraView: CameraViewType = function LaterCameraView(props) {
  const Camera = useAdapters()?.CameraView;
  return Camera ? <Camera {...props} /> : null;
};

export const VideoPlayer: VideoPlayerType = function LaterVideoPlayer(props) {
  const Player = useAdapters()?.VideoPlayer;
  return Player ? <Player {...props} /> : null;
};

export function createPermissions(): Permissions {
  let real: Permissions | undefined;
  const get = async () => (real ??= (await load()).createPermissions());
  return {
    query: async (kinds) => (await get()).query(kinds),
    request: async (kind, rationale) => (await get()).request(kind, rationale),
    asks: isMediaKind,
  };
}

export function createInputLevel(): InputLevel {
  let real: InputLevel | undefined;
  const get = (adapters: Adapters) => (real ??= adapters.createInputLevel());
  return {
    // The browser meters the camera's own stream, in the preview and while recording alike.
    canMeter: (phase) => {
      const adapters = loadedAdapters();
      return adapters ? get(adapters).canMeter(phase) : true;
    },
    watch(phase, listener) {
      const adapters = loadedAdapters();
      if (adapters) return get(adapters).watch(phase, listener);
      let stopped = false;
      let stop: (() => void) | undefined;
      load().then(
        (next) => {
          if (!stopped) stop = get(next).watch(phase, listener);
        },
        () => {
          if (!stopped) listener.onUnavailable?.();
        },
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
