/*
 * Covers the about page's two texts from a fresh start to a loaded remote configuration: the
 * version passed to setEnvironment appears unchanged, and the mail switches from the default to
 * the delivered one.
 */
import { afterEach, expect, it } from 'vitest';
import { AppConfig } from '../../Components/AppConfig/AppConfig';
import { appSettings } from '../../Components/AppConfig/AppSettings';
import { loadRemoteConfig } from '../../Components/AppConfig/RemoteConfig';
import { aboutTexts } from './aboutTexts';

const saved = { ...AppConfig };
// AppConfig is one shared object, so the saved values are written back into it; replacing it would
// not reach the modules that import it.
afterEach(() => Object.assign(AppConfig, saved));

it('shows the version name as reported, and the default mail until the configuration came', async () => {
  AppConfig.confLoaded = false;
  AppConfig.setEnvironment('prod', '2.3.0-b7');
  expect(aboutTexts()).toEqual({ version: 'Vos·版本 2.3.0-b7', mail: appSettings.contactMail });
  await loadRemoteConfig(() => Promise.resolve({ contact: { text: { mail: 'care@vos.test' } } }));
  expect(aboutTexts().mail).toBe('care@vos.test');
});
