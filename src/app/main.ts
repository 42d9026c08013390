import './app.css';
// The bundled Chinese web font, last in the module's font stack: its unicode-range slices load as texts need them.
import '@fontsource/noto-sans-sc/400.css';
import '@fontsource/noto-sans-sc/700.css';
import { isPlatformKind } from '../platform';
import { ENTRY_NAMES, isEntryName, type EntryName } from './entry_names';
import { runAppWithEntryPoint, type EntryOptions } from './start_up';

type EntryFunction = (options?: EntryOptions) => void | Promise<void>;

/** The six entry functions the host calls by name. */
export const entryPoints: Record<EntryName, EntryFunction> = {
  main: (o) => runAppWithEntryPoint('main', o),
  poster: async (o) => runAppWithEntryPoint('poster', o),
  aiDraw: (o) => runAppWithEntryPoint('aiDraw', o),
  aiExplain: (o) => runAppWithEntryPoint('aiExplain', o),
  aiChat: (o) => runAppWithEntryPoint('aiChat', o),
  veltoAi: (o) => runAppWithEntryPoint('veltoAi', o),
};

declare global {
  interface Window {
    dozarir?: Record<EntryName, EntryFunction>;
  }
}

window.dozarir = entryPoints;

// A page may start the module from its address: ?entry=NAME&platform=P&route=ENCODED_ROUTE
const query = new URLSearchParams(window.location.search);
const entry = query.get('entry');
if (isEntryName(entry)) {
  const platform = query.get('platform');
  void entryPoints[entry]({
    initialRoute: query.get('route') ?? undefined,
    platform: isPlatformKind(platform) ? platform : undefined,
  });
} else if (entry !== null) {
  console.error(`Unknown entry "${entry}"; expected one of ${ENTRY_NAMES.join(', ')}`);
}
