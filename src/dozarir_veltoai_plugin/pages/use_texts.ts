import { S, useMaybeS } from '../generated/l10n';

/** The assistant's texts of the nearest scope; the current texts where a view is shown outside one (gallery, tests). */
export function useVeltoTexts(): S {
  return useMaybeS() ?? S.current;
}
