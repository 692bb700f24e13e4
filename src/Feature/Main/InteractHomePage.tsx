import { useEffect } from 'react';
import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';
import { GlobalPlayerManager } from '../GlobalPlayer/GlobalPlayerManager';

export function InteractHomePage() {
  // The home page brings the global player up; it lives for the rest of the run.
  useEffect(() => void GlobalPlayerManager.instance(), []);
  return <PlaceholderPage name="InteractHomePage" title="Vos" />;
}
