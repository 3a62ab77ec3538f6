/**
 * The camera picture of a live-stream source: the camera view on the
 * address its media player opened, paused while the player is paused.
 */
import { useSyncExternalStore } from 'react';
import { CameraView } from '../../widgets/camera_view';
import type { VideoController } from './stream_players';

export function CameraSourcePlayer({ controller, controls = false }: { controller: VideoController; controls?: boolean }) {
  const { player } = controller;
  const { paused } = useSyncExternalStore(player.subscribe, player.getSnapshot);
  if (player.url === null) return null;
  return <CameraView url={player.url} paused={paused} controls={controls} />;
}
