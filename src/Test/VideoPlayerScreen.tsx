import { PlaceholderPage } from '../Basis/UIKit/PlaceholderPage';

export function VideoPlayerScreen() {
  return <PlaceholderPage name="VideoPlayerScreen" title="视频" />;
}
