/** A file chosen by the customer: its path (a file:// or blob: address) and, on web, its data. */
export interface FileRef {
  path: string;
  webFile?: Blob;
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
