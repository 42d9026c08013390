// What the dev host draws for the host's own screens over the module: the native loading, the keyboard, the
// module closing; and its stand-in answers to "getPosterJson".
import { fullPoster, posterOfTopics } from '../tests/fixtures/poster_documents';
import type { Outcome } from './host_core';

/** The answers "getPosterJson" can give, by name. */
export const POSTER_JSON_CHOICES = ['small', '200 topics', 'null', 'no posterJson', 'failure'] as const;
export type PosterJsonChoice = (typeof POSTER_JSON_CHOICES)[number];

/** The host's answer to "getPosterJson" for the chosen sample. */
export function posterJsonAnswer(choice: PosterJsonChoice): Outcome {
  switch (choice) {
    case 'small':
      return { result: { posterJson: JSON.stringify(fullPoster('Theme1_1')) } };
    case '200 topics':
      return { result: { posterJson: JSON.stringify(posterOfTopics(200, 'Theme2_1')) } };
    case 'null':
      return { result: null };
    case 'no posterJson':
      return { result: {} };
    case 'failure':
      return { error: { code: 'NO_MAP', message: 'the mind map could not be converted', details: null } };
  }
}

/** The keyboard height the dev host's keyboard switch sends (logical pixels). */
export const DEV_KEYBOARD_HEIGHT = 300;

/** The host's loading screen with its text, over the module. */
export function NativeLoading({ text }: { text: string }) {
  return (
    <div data-testid="native-loading" className="dh-native-loading">
      <div className="dh-native-loading-box">
        <div className="dh-spinner" />
        {text !== '' && <span data-testid="native-loading-text">{text}</span>}
      </div>
    </div>
  );
}

/** A drawn keyboard at the bottom of the device while the keyboard switch is on. */
export function DevKeyboard({ height }: { height: number }) {
  const rows = ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'];
  return (
    <div data-testid="dev-keyboard" className="dh-keyboard" style={{ height }}>
      {rows.map((row) => (
        <div key={row} className="dh-keyboard-row">
          {[...row].map((k) => (
            <span key={k}>{k}</span>
          ))}
        </div>
      ))}
      <div className="dh-keyboard-row">
        <span className="dh-keyboard-space">space</span>
      </div>
    </div>
  );
}

/** The first module view went back to the host (`by` names the call): the host closes the module. */
export function ModuleClosed({ by, onReopen }: { by: string; onReopen: () => void }) {
  return (
    <div data-testid="module-closed" data-by={by} className="dh-module-closed">
      <p>The module closed ({by}): the host's own screen shows here.</p>
      <button onClick={onReopen}>Start module again</button>
    </div>
  );
}
