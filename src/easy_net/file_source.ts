/** Reads a file by its path as the platform stores it (node:fs in Node, the host's files on a phone). */
export type FileSource = (path: string) => Promise<Blob>;

let source: FileSource | null = null;

/** Installs how multipart uploads read their files. */
export function setFileSource(next: FileSource | null): void {
  source = next;
}

export async function readFileBlob(path: string): Promise<Blob> {
  if (!source) throw new Error('No file source installed for uploads');
  return source(path);
}
