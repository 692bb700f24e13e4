import { AppConfig } from '../../Components/AppConfig/AppConfig';

/** The about page's two texts, as `AppConfig` holds them when the page opens. */
export function aboutTexts(): { version: string; mail: string } {
  return { version: `Vos·版本 ${AppConfig.versionName}`, mail: AppConfig.contactMail };
}
