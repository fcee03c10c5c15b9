/** A file chosen by the customer: its path (a file:// or blob: address) and, on web, its data. */
export interface FileRef {
  path: string;
  /** The address an Image can show; the path itself when absent. */
  previewUri?: string;
  webFile?: Blob;
}

/** True when a file reference names a chosen file (an empty path means none). */
export function hasFile(f: FileRef | null | undefined): f is FileRef {
  return !!f && f.path !== '';
}

export interface FilesService {
  /** Opens the picker for jpeg, jpg and png files; null when cancelled. */
  pickImage(): Promise<FileRef | null>;
  /** A new multipart form for a request. */
  newForm(): FormData;
  /** Appends a file part (content type application/octet-stream) to a multipart form. */
  appendFilePart(form: FormData, key: string, file: FileRef, fileName: string): Promise<void>;
}

const IMAGE_EXTENSIONS = ['jpeg', 'jpg', 'png'];

export function isAllowedImage(name: string): boolean {
  const ext = name.split('.').pop()?.toLowerCase() ?? '';
  return IMAGE_EXTENSIONS.includes(ext);
}
