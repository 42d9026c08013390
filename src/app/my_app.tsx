import type { EntryName } from './entry_names';

export interface MyAppProps {
  entryName: EntryName;
  initialRoute: string | null;
}

/** The module's root view. */
export function MyApp({ entryName, initialRoute }: MyAppProps) {
  return (
    <div className="dz-app" data-entry={entryName} data-route={initialRoute ?? ''}>
      <p className="dz-app-placeholder">
        {entryName} {initialRoute ?? ''}
      </p>
    </div>
  );
}
