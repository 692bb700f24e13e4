import { useEffect } from 'react';
import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { appSettings } from '../../Components/AppConfig/AppSettings';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import { useRouter } from '../../Components/Router/PageEntryContext';

/** Route "/": where every start begins. */
export function LaunchPage() {
  const router = useRouter();
  useEffect(() => {
    AppConfig.setEnvironment(appSettings.env, appSettings.versionName);
    // Signed-in users go home, everyone else to the welcome page.
    const timer = setTimeout(() => {
      if (router.location !== '/') return;
      router.replace(LoginPlugin.instance().hasLogin() ? '/main' : '/welcome');
    }, 0);
    return () => clearTimeout(timer);
  }, [router]);
  return <div className="vos-launch" data-first-screen aria-label="Vos" />;
}
