import { readFileBlob } from './file_source';

export type FormValue = string | number | boolean | Blob | null | undefined;
export type FormFields = Record<string, FormValue>;

function appendField(form: FormData, name: string, value: FormValue): void {
  if (value === null || value === undefined) return;
  if (value instanceof Blob) form.append(name, value, name);
  else form.append(name, String(value));
}

/** A multipart form of plain fields; a Blob value becomes a file part named like its field. */
export function fieldsForm(fields: FormFields): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) appendField(form, name, value);
  return form;
}

function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

/** The form of the file uploads: fields, then one part per file, then the extra files. */
export async function filesForm(
  files: Record<string, string>,
  fields: FormFields,
  extraFileList: Record<string, string[]> | undefined,
): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) if (!(name in files)) appendField(form, name, value);
  for (const [name, path] of Object.entries(files)) form.append(name, await readFileBlob(path), name);
  for (const [name, paths] of Object.entries(extraFileList ?? {})) {
    for (const path of paths) form.append(name, await readFileBlob(path), lastSegment(path));
  }
  return form;
}
