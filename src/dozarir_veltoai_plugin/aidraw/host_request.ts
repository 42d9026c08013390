/**
 * The host's "request" route parameter, kept for the module's life: the drawing home and the assistant pages set
 * it (null when their route has none), and a picture handed back to the host carries it back unchanged.
 */
export const hostRequest: { value: string | null } = { value: null };

/** Keeps the "request" parameter of a route (null when absent). */
export function keepHostRequest(params: Record<string, string> | null | undefined): void {
  hostRequest.value = params?.request ?? null;
}
