import { useEffect } from 'react';
import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { appSettings } from '../../Components/AppConfig/AppSettings';
import { LoginPlugin } from '../../Components/Plugins/LoginPlugin';
import { useRouter } from '../../Components/Router/PageEntryContext';
import { LogUtils } from '../../Basis/Utils/LogUtils';
import { CrashReportBridge } from '../../Foundation/CrashReportBridge';

/** Route "/": where every start begins. */
export function LaunchPage() {
  const router = useRouter();
  useEffect(() => {
    AppConfig.setEnvironment(appSettings.env, appSettings.versionName);
    CrashReportBridge.init().catch((error: unknown) =>
      LogUtils.e('LaunchPage', `crash report start failed: ${String(error)}`),
    );
    // Signed-in users go home, everyone else to the welcome page.
    const timer = setTimeout(() => {
      if (router.location !== '/') return;
      router.replace(LoginPlugin.instance().hasLogin() ? '/main' : '/welcome');
    }, 0);
    return () => clearTimeout(timer);
  }, [router]);
  return <div className="vos-launch" data-first-screen aria-label="Vos" />;
}
