/**
 * The end-to-end suite's two dev servers, each with its own stand-in servers (a test's namespace lives in the one its
 * pages talk to):
 * - the bundled one (`--bundled`, every spec's default): a module view loads a few bundled files, as a build does;
 * - the unbundled one serves each source module at its own address. A spec that imports the running module's own
 *   modules into the page (the same instances the module uses) runs there with `test.use(ON_SOURCE_MODULES)`.
 */
const port = Number(process.env.E2E_PORT ?? 5199);

export const BUNDLED_PORT = port;
export const SOURCE_MODULES_PORT = port + 1;
export const BUNDLED_URL = `http://127.0.0.1:${BUNDLED_PORT}`;
export const SOURCE_MODULES_URL = `http://127.0.0.1:${SOURCE_MODULES_PORT}`;

export const ON_SOURCE_MODULES = { baseURL: SOURCE_MODULES_URL } as const;

/**
 * How long a test waits for the module's first screen in a freshly opened dev host: on the unbundled dev server the
 * view loads some 700 modules, which under a loaded CI machine takes longer than the usual wait of an expectation.
 */
export const FIRST_SCREEN_MS = 30_000;
