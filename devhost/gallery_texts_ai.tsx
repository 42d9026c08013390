// Every text of the assistant package beside its English text, in the language that the played host switches to.
// `?lang=RU` (a host language code) starts in that language; the switch above the table sends "setLanguage" as the host does.
import './dev_fonts';
import '../src/app/app.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HostNotImplemented, MESSAGE_CHANNEL, setHostTransport, type HostMessageHandler, type HostTransport } from '../src/platform';
import { CommonChannel, installHostMessageHandler } from '../src/dozarir_basic_plugin';
import type { MyAppVM } from '../src/dozeded_ovevu_dezaru_dizuda';
import { useVeltoAiS, VeltoAiS } from '../src/dozarir_veltoai_plugin';
import english from '../src/dozarir_veltoai_plugin/generated/intl/messages_en.json';
import options from '../src/dozarir_veltoai_plugin/generated/intl/l10n_options.json';
import { shellReaction } from '../src/app/host_message_reactions';
import { cannedAnswer, defaultBaseInfo, defaultPlatformSwitches, type BaseInfoForm } from './host_core';
import { GalleryNav } from './gallery_nav';
import { GalleryApp } from './gallery_shell';

/**
 * These are host codes, not locale codes: `GalleryApp` passes the first one through
 * `localeFromHostCode`, while the table compares against the locale's own "en".
 */
const LANGUAGES = ['CN', 'EN', 'JP', 'KO', 'FR', 'DE', 'IT', 'ES', 'PT', 'RU'];
// The count that the one text with an argument is shown with.
const SAMPLE_COUNT = 25;

/**
 * The one object that both the host's answers and the language switch work on. `cannedAnswer`
 * reads it anew on each call, so a code written here shows up in the next base information. The
 * spread copies `defaultBaseInfo`, which keeps the shared default unchanged.
 */
const form: BaseInfoForm = { ...defaultBaseInfo, language: new URLSearchParams(location.search).get('lang') ?? defaultBaseInfo.language };
/**
 * Stays null until the platform registers a handler for the message channel, hence the optional
 * call in the switch.
 */
let onHostMessage: HostMessageHandler | null = null;
const host: HostTransport = {
  async invoke(_channel, method, args) {
    // Network and poster switches are left to their defaults, so "getNetStatus" answers 1 (wifi)
    // here.
    const outcome = cannedAnswer(method, args, form, defaultPlatformSwitches);
    if ('result' in outcome) return outcome.result;
    // An outcome without a result, whether an error or not implemented, ends here; the method is
    // async, so the caller sees a rejected promise.
    throw new HostNotImplemented(method);
  },
  setMessageHandler(channel, handler) {
    if (channel === MESSAGE_CHANNEL) onHostMessage = handler;
  },
};
// The transport goes in before the base information is requested at the end of the module, since
// that request needs a host to answer it.
setHostTransport(host);
installHostMessageHandler(shellReaction);

/**
 * Keys that are looked up with `VeltoAiS.byName` instead of as a member of the texts object; the
 * table tags them "by name".
 */
const byNameOnly = new Set<string>(options.noGetter);
/**
 * An entry is a plain string or a list of parts in which a number marks the argument's place. For
 * example, ["Used ", 0, " times"] becomes "Used 25 times"; the number itself is not shown.
 */
const englishOf = (entry: string | (string | number)[]) => (typeof entry === 'string' ? entry : entry.map((p) => (typeof p === 'string' ? p : String(SAMPLE_COUNT))).join(''));

function textOf(texts: VeltoAiS, key: string): string {
  if (byNameOnly.has(key)) return VeltoAiS.byName(key, '');
  const value = (texts as unknown as Record<string, unknown>)[key];
  // The function was read off the object and has lost its receiver, so `call` gives `this` back.
  // It gets the same count as the English column, otherwise the two could not be compared.
  return typeof value === 'function' ? (value as (count: number) => string).call(texts, SAMPLE_COUNT) : String(value);
}

function LanguageSwitch() {
  // A change to the plain `form` object redraws nothing, so this state mirrors its language for
  // the select.
  const [language, setLanguage] = useState(form.language);
  return (
    <label className="gt-switch">
      Host language{' '}
      <select
        data-testid="switch-language"
        value={language}
        onChange={(e) => {
          // As the host does: the next base information carries the new code, then "setLanguage" tells the module.
          form.language = e.target.value;
          setLanguage(form.language);
          onHostMessage?.({ name: 'setLanguage', args: {} });
        }}
      >
        {LANGUAGES.map((l) => (
          <option key={l}>{l}</option>
        ))}
      </select>
    </label>
  );
}

function TextsTable({ vm }: { vm: MyAppVM }) {
  const texts = useVeltoAiS();
  const language = vm.locale.languageCode;
  const rows = Object.entries(english).map(([key, entry]) => {
    const en = englishOf(entry);
    const shown = textOf(texts, key);
    // Falling back is judged by equal text alone. A translation that happens to match the English,
    // such as "OK" in both, is counted too, and with English chosen no row is.
    return { key, en, shown, fallsBack: language !== 'en' && shown === en };
  });
  return (
    <div className="gt-page" data-testid="assistant-texts" data-language={language}>
      <GalleryNav />
      <h1>Assistant texts</h1>
      <div className="gt-bar">
        <LanguageSwitch />
        <span data-testid="texts-locale">
          {vm.locale.languageCode}_{vm.locale.countryCode}
        </span>
        <span data-testid="fallback-count">{rows.filter((r) => r.fallsBack).length} in English</span>
      </div>
      <table className="gt-table">
        <thead>
          <tr>
            <th>Key</th>
            <th>English</th>
            <th lang={language}>{language}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((r) => (
            <tr key={r.key} data-key={r.key} data-fallback={r.fallsBack ? '1' : undefined}>
              <td className="gt-key">
                {r.key}
                {byNameOnly.has(r.key) && <span className="gt-tag">by name</span>}
                {r.fallsBack && <span className="gt-tag gt-fallback">English</span>}
              </td>
              <td className="gt-text">{r.en}</td>
              <td className="gt-text" lang={language} data-testid={`text-${r.key}`}>
                {r.shown}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

function Gallery() {
  // The language given here matters only at the first render, because `GalleryApp` creates its
  // view-model in a state initializer. Later changes travel through the "setLanguage" message.
  return <GalleryApp language={form.language} page={(vm) => <TextsTable vm={vm} />} />;
}

const style = document.createElement('style');
// `.gt-page` is the scrolling box that the sticky header cells hold on to. The `tr[data-fallback]`
// rule can test for mere presence because React leaves out an attribute whose value is undefined.
style.textContent = `
  html, body, #gallery { height: 100%; margin: 0; font-family: var(--dz-font); }
  .gl-nav { display: flex; gap: 10px; font-size: 12px; } .gl-nav a { color: #0a7; }
  .gt-page { height: 100%; overflow-y: auto; padding: 12px; box-sizing: border-box; background: #f8f8f8; color: #222; }
  .gt-page h1 { font-size: 18px; margin: 10px 0; }
  .gt-bar { display: flex; gap: 16px; align-items: center; font-size: 13px; margin-bottom: 10px; }
  .gt-table { border-collapse: collapse; width: 100%; font-size: 13px; background: #fff; }
  .gt-table th, .gt-table td { border: 1px solid #ddd; padding: 6px 8px; text-align: left; vertical-align: top; }
  .gt-table th { background: #eef7f5; position: sticky; top: 0; }
  .gt-key { font-family: var(--dz-mono); font-size: 12px; white-space: nowrap; }
  .gt-text { white-space: pre-wrap; width: 42%; }
  .gt-tag { margin-left: 6px; padding: 1px 6px; border-radius: 8px; background: #e8e8e8; font-family: var(--dz-font); font-size: 11px; }
  .gt-fallback { background: #ffe7c2; color: #8a4b00; }
  tr[data-fallback] td { background: #fff8ec; }
`;
document.head.appendChild(style);
// Not awaited: rendering starts without the answer, and the first locale comes from
// `form.language` instead.
void CommonChannel.getNativeBaseInfo({ forceUpdate: true });
// The `!` only quiets the type check; `createRoot` throws if the page has no element with the id
// "gallery".
createRoot(document.getElementById('gallery')!).render(<Gallery />);
