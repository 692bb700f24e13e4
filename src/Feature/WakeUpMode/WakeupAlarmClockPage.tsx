import { PlaceholderPage } from '../../Basis/UIKit/PlaceholderPage';
import type { ExtraMap } from '../../Components/Router/VosRoute';

export function WakeupAlarmClockPage({ params }: { params: ExtraMap }) {
  return <PlaceholderPage name="WakeupAlarmClockPage" title="闹钟" args={params} />;
}
