import { PlaceholderPage } from './PlaceholderPage';

export function WebViewPage({ params }: { params: Record<string, string> }) {
  return <PlaceholderPage name="WebViewPage" title={params.title ?? ''} args={params} />;
}
