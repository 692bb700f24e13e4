import { LogUtils } from '../../Basis/Utils/LogUtils';
import { MorningBellUtils } from '../../Basis/Utils/MorningBellUtils';
import { AppConfig } from './AppConfig';

/**
 * Reads the remote configuration once per run: contact mail, agreement links and the
 * morning bells. A failure leaves `confLoaded` false so the next call tries again. The bells
 * download side by side and are not waited for, so a slow one holds up nothing.
 */
export async function loadRemoteConfig(get: (path: string) => Promise<unknown>): Promise<void> {
  if (AppConfig.confLoaded) return;
  try {
    const data = await get('/api/vos/version/conf');
    const contact = entryText(data, 'contact');
    if (contact !== undefined) {
      const mail = field(contact, 'mail', 'contact');
      if (mail !== undefined) AppConfig.contactMail = text(mail, 'contact.mail');
    }
    const h5 = entryText(data, 'h5');
    if (h5 !== undefined) {
      const privacy = field(h5, 'privacy', 'h5');
      if (privacy !== undefined) AppConfig.privacyUrl = text(privacy, 'h5.privacy');
      const terms = field(h5, 'terms_of_use', 'h5');
      if (terms !== undefined) AppConfig.termsOfUseUrl = text(terms, 'h5.terms_of_use');
    }
    const bells = entryText(data, 'morning_call_bell');
    if (bells !== undefined) {
      if (!Array.isArray(bells)) throw new Error('morning_call_bell is not a list');
      for (const link of bells) {
        MorningBellUtils.instance()
          .saveAndDownBell(text(link, 'morning_call_bell link'))
          .catch((error: unknown) => LogUtils.printLog(`saveAndDownBell ${String(error)}`));
      }
    }
    AppConfig.confLoaded = true;
  } catch (error) {
    LogUtils.printLog(`checkInit ${String(error)}`);
  }
}

/** The "text" of an entry {"text": value}; undefined when the entry or its text is missing. */
function entryText(data: unknown, key: string): unknown {
  const entry = field(data, key, 'the configuration');
  return entry === undefined ? undefined : field(entry, 'text', key);
}

function field(map: unknown, key: string, where: string): unknown {
  if (typeof map !== 'object' || map === null || Array.isArray(map)) {
    throw new Error(`${where} is not a map`);
  }
  return (map as Record<string, unknown>)[key] ?? undefined;
}

function text(value: unknown, where: string): string {
  if (typeof value !== 'string') throw new Error(`${where} is not a text`);
  return value;
}
