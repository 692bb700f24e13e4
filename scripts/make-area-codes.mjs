// Builds public/assets/data/MobileAreaCode.json: every country or region that has a calling
// code, with its Chinese and English name. Codes come from libphonenumber-js, names from
// i18n-iso-countries; the few names those read badly in a picker are set below.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import countries from 'i18n-iso-countries';
import { getCountries, getCountryCallingCode } from 'libphonenumber-js';
import { ROOT } from './lib/deps.mjs';

const require = createRequire(import.meta.url);
countries.registerLocale(require('i18n-iso-countries/langs/zh.json'));
countries.registerLocale(require('i18n-iso-countries/langs/en.json'));

// Regions with a calling code of their own but no ISO 3166-1 entry, and names whose
// official long form reads poorly in a list.
const chinese = {
  AC: '阿森松岛',
  TA: '特里斯坦-达库尼亚',
  SH: '圣赫勒拿',
  EH: '西撒哈拉',
  HK: '中国香港',
  MO: '中国澳门',
  TW: '中国台湾',
};
const english = {
  AC: 'Ascension Island',
  TA: 'Tristan da Cunha',
  CN: 'China',
  TW: 'Taiwan, China',
  HK: 'Hong Kong, China',
  MO: 'Macao, China',
  US: 'United States',
  RU: 'Russia',
  IR: 'Iran',
  LA: 'Laos',
  SY: 'Syria',
  TZ: 'Tanzania',
  MD: 'Moldova',
  BN: 'Brunei',
  VA: 'Vatican City',
  FM: 'Micronesia',
  MK: 'North Macedonia',
  GM: 'Gambia',
  PS: 'Palestine',
  FK: 'Falkland Islands',
  VG: 'British Virgin Islands',
  VI: 'U.S. Virgin Islands',
  MF: 'Saint Martin',
  SX: 'Sint Maarten',
  CZ: 'Czechia',
};

const entries = getCountries().map((region) => {
  const cn = chinese[region] ?? countries.getName(region, 'zh');
  const en = english[region] ?? countries.getName(region, 'en');
  if (!cn || !en) throw new Error(`no name for region ${region}`);
  return { cn, en, code: Number(getCountryCallingCode(region)) };
});
entries.sort((a, b) => a.code - b.code || a.en.localeCompare(b.en, 'en'));

const file = join(ROOT, 'public', 'assets', 'data', 'MobileAreaCode.json');
// One entry a line keeps the committed file easy to read in a diff.
writeFileSync(file, `[\n${entries.map((e) => `  ${JSON.stringify(e)}`).join(',\n')}\n]\n`);
console.log(`wrote ${entries.length} entries to public/assets/data/MobileAreaCode.json`);
