/*
 * Measures what text look-ups and language switches through the localization classes cost next to
 * plain maps. Two real packages and three synthetic ones are registered in one `Localizations`,
 * whose locale is set at module level before the benchmarks run. Each describe block pairs a map
 * baseline with the real path, and the `compareBenches` calls at the end match those pairs by
 * benchmark name, so renaming a benchmark means changing its string there too.
 */
import { bench, describe } from 'vitest';
import {
  LANGUAGE_CODES,
  Localizations,
  LocalizationsDelegate,
  MessagesAll,
  PackageIntl,
  type CatalogueData,
  type LanguageCode,
  type Locale,
} from '../src/platform';
import { S as BasicS } from '../src/dozarir_basic_plugin';
import { S as FrameworkS } from '../src/dozeded_ovevu_dezaru_dizuda/generated/l10n';
import { compareBenches } from './support/goals';

// Stand-ins for the three packages whose catalogues are not in yet, with their sizes: AI basics, AI assistant, poster.
function syntheticPackage(name: string, keyCount: number) {
  const keys = Array.from({ length: keyCount }, (_, i) => `key_${String(i).padStart(3, '0')}`);
  const loaders: Partial<Record<LanguageCode, () => Promise<CatalogueData>>> = {};
  // Loaders build their texts in memory, so switching these packages involves no file or network
  // time.
  for (const code of LANGUAGE_CODES) loaders[code] = async () => Object.fromEntries(keys.map((k) => [k, `${code} text of ${k}`]));
  const intl = new PackageIntl(new MessagesAll(loaders));
  class Texts {}
  // English goes first, and the filter keeps it from being listed twice.
  const delegate = new LocalizationsDelegate<Texts>(name, ['en', ...LANGUAGE_CODES.filter((c) => c !== 'en')], (locale: Locale) => intl.load(locale, (t: Texts) => t, () => new Texts()), intl.messagesAll);
  return { intl, keys, delegate };
}

const aiBasics = syntheticPackage('ai_basics', 17);
const assistant = syntheticPackage('ai_assistant', 174);
const poster = syntheticPackage('poster', 109);
const localizations = new Localizations([BasicS.delegate, FrameworkS.delegate, aiBasics.delegate, assistant.delegate, poster.delegate]);
await localizations.setLocale({ languageCode: 'de', countryCode: 'DE' });
// Chinese is set last, so the look-ups start in the language the plain maps hold and `flip =
// false` stands for.
await localizations.setLocale({ languageCode: 'zh', countryCode: 'CN' });

// The baseline: the same number of plain map reads over catalogues of the same sizes.
const plain = [aiBasics, assistant, poster].map((p) => new Map(p.keys.map((k) => [k, `zh text of ${k}`])));

const LOOKUPS = 1_000_000;
/**
 * Summing lengths gives the reads a used result, so the engine cannot discard them as dead code.
 */
let sink = 0;

describe('one million mixed text lookups across the five packages', () => {
  bench('plain Map.get (baseline)', () => {
    // Five reads per pass and a step of 5 make 200,000 passes, one million reads. The two larger
    // maps are read twice to stand in for the two real packages; at i = 170 the assistant reads
    // use keys 170 and 3.
    for (let i = 0; i < LOOKUPS; i += 5) {
      sink += plain[0].get(aiBasics.keys[i % 17])!.length;
      sink += plain[1].get(assistant.keys[i % 174])!.length;
      sink += plain[2].get(poster.keys[i % 109])!.length;
      sink += plain[1].get(assistant.keys[(i + 7) % 174])!.length;
      sink += plain[2].get(poster.keys[(i + 3) % 109])!.length;
    }
  }, { time: 1000 });

  bench('accessors and Intl.message', () => {
    const basic = BasicS.current;
    const framework = FrameworkS.current;
    for (let i = 0; i < LOOKUPS; i += 5) {
      sink += basic.cancel.length;
      sink += framework.no_data.length;
      sink += aiBasics.intl.message('', [], aiBasics.keys[i % 17]).length;
      sink += assistant.intl.message('', [], assistant.keys[i % 174]).length;
      sink += poster.intl.message('', [], poster.keys[i % 109]).length;
    }
  }, { time: 1000 });
});

// The baseline of a switch: the five packages' texts of both languages held as plain maps, and a switch
// that swaps the five current maps and reads one text of each.
const textsOf = (p: { keys: string[] }, code: string) => new Map(p.keys.map((k) => [k, `${code} text of ${k}`]));
const basicKeys = ['cancel', 'ok', 'request_fail'];
const frameworkKeys = ['no_data', 'loading', 'retry'];
/**
 * Built ahead of timing, so the baseline pays only for swapping a reference and reading one text
 * per map.
 */
const mapsByLanguage = Object.fromEntries(
  ['de', 'zh'].map((code) => [code, [textsOf({ keys: basicKeys }, code), textsOf({ keys: frameworkKeys }, code), textsOf(aiBasics, code), textsOf(assistant, code), textsOf(poster, code)]]),
);
let current = mapsByLanguage.zh;

let flip = false;
describe('language switch that loads all five packages', () => {
  bench('plain Map swap of the same texts (baseline)', () => {
    // Toggling first makes successive iterations alternate languages, starting with German.
    flip = !flip;
    current = mapsByLanguage[flip ? 'de' : 'zh'];
    for (const map of current) sink += map.values().next().value!.length;
  });

  bench('Localizations.setLocale, de <-> zh', async () => {
    flip = !flip;
    await localizations.setLocale(flip ? { languageCode: 'de', countryCode: 'DE' } : { languageCode: 'zh', countryCode: 'CN' });
  });
});

// Without `per`, the figure is the mean of a whole iteration, one million reads: 10 ms against 4
// ms is 2.5x and meets the goal.
compareBenches({
  measure: '1e6 text look-ups across five packages',
  subject: 'accessors and Intl.message',
  baseline: 'plain Map.get (baseline)',
  baselineName: 'Map loop',
  goal: { text: '≤ 3x a Map loop', maxRatio: 3 },
});
// With no goal, this row is shown but never judged; a mean of 0.05 ms appears as 50 µs.
compareBenches({
  measure: 'language switch de <-> zh, five packages',
  subject: 'Localizations.setLocale, de <-> zh',
  baseline: 'plain Map swap of the same texts (baseline)',
  baselineName: 'Map swap',
  unit: 'µs',
});

export { sink };
