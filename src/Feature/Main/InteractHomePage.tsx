import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';

export function InteractHomePage() {
  return <PlaceholderPage name="InteractHomePage" title="Vos" />;
}
