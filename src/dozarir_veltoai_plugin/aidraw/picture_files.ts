/** The cached file of a web picture without downloading; null when the cache holds none. */
export async function cachedPictureFile(_url: string): Promise<string | null> {
  return null;
}

/** Fetches a web picture into the cache and gives its file; null when it cannot be had. */
export async function pictureFileFor(_url: string): Promise<string | null> {
  return null;
}
