import { preferences } from '../platform';
import { CommonChannel, fireEvent, Logger, SwitchLanguageEvent } from '../dozarir_basic_plugin';
import { QvBaseStateModel, type RouteParams } from './qv_base_state_model';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** The ten display locales, in the order the app offers them. */
export const supportedLocales = ['en', 'de', 'es', 'fr', 'it', 'ja', 'ko', 'pt', 'ru', 'zh'] as const;

const HOST_CODES: Record<string, AppLocale> = {
  CN: { languageCode: 'zh', countryCode: 'CN' },
  EN: { languageCode: 'en', countryCode: 'US' },
  JP: { languageCode: 'ja', countryCode: 'JP' },
  KO: { languageCode: 'ko', countryCode: 'KR' },
  FR: { languageCode: 'fr', countryCode: 'FR' },
  DE: { languageCode: 'de', countryCode: 'DE' },
  IT: { languageCode: 'it', countryCode: 'IT' },
  ES: { languageCode: 'es', countryCode: 'ES' },
  PT: { languageCode: 'pt', countryCode: 'PT' },
  RU: { languageCode: 'ru', countryCode: 'RU' },
};

/** The locale of a host language code, compared exactly; anything unknown is Chinese. */
export function localeFromHostCode(code: string): AppLocale {
  return { ...(Object.hasOwn(HOST_CODES, code) ? HOST_CODES[code] : HOST_CODES.CN) };
}

export const MY_APP_LANGUAGE_KEY = 'MyAppLanguage';

/** The app's one view-model: current route, its parameters, locale and dark mode. */
export class MyAppVM extends QvBaseStateModel {
  route = '/aiDraw';
  override params: RouteParams = {};
  locale: AppLocale = { languageCode: 'zh', countryCode: 'CN' };

  /** The module was opened on the gallery of generated pictures. */
  get isAiProductHome(): boolean {
    return this.route === '/aiDraw/productions';
  }
  isDarkMode = false;

  constructor() {
    super();
    this.isDarkMode = CommonChannel.darkMode;
    this.notifyListeners();
    const code = CommonChannel.language.toUpperCase();
    this.locale = localeFromHostCode(code);
    Logger.log(`host language: ${code}, locale: ${this.locale.languageCode}_${this.locale.countryCode}`);
  }

  /** Switches the display locale to a host code as given (no upper-casing). */
  setLocaleFromStr(code: string): void {
    this.locale = localeFromHostCode(code);
    Logger.log(`setLocaleFromStr: ${code} -> ${this.locale.languageCode}_${this.locale.countryCode}`);
    preferences().setString(MY_APP_LANGUAGE_KEY, `${this.locale.languageCode}_${this.locale.countryCode}`);
    this.notifyListeners();
    fireEvent(new SwitchLanguageEvent());
  }

  /** Records the current route without notifying. */
  setRoute(route: string, params?: RouteParams): void {
    this.route = route;
    if (params) this.params = params;
  }

  setDarkMode(dark: boolean): void {
    this.isDarkMode = dark;
    this.notifyListeners();
  }

  /** The locale as an upper-case code for the host and some server calls ("CN", "EN", "JA", ...). */
  get currentLocalString(): string {
    return this.locale.languageCode === 'zh' ? 'CN' : this.locale.languageCode.toUpperCase();
  }

  /** The language code of server requests ("cn", "jp", "en", ...). */
  get netCurrentLang(): string {
    const lang = this.locale.languageCode;
    if (lang === 'zh') return 'cn';
    if (lang === 'ja') return 'jp';
    return lang;
  }
}

let appVM: MyAppVM | null = null;

/** The app view-model of the running module (created with the root view). */
export function myAppVM(): MyAppVM {
  appVM ??= new MyAppVM();
  return appVM;
}

/** Replaces the app view-model (the root view at creation, tests). */
export function setMyAppVM(vm: MyAppVM | null): void {
  appVM = vm;
}
