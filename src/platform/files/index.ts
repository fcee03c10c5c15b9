// web: the browser's file input (through expo-document-picker) gives a File; parts are Blobs.
import * as DocumentPicker from 'expo-document-picker';

import { overridable } from '../overrides';
import { type FileRef, type FilesService, isAllowedImage } from './types';

const webFiles = {
  async pickImage() {
    const r = await DocumentPicker.getDocumentAsync({ type: ['image/jpeg', 'image/png'] });
    if (r.canceled || !r.assets?.[0]) return null;
    const a = r.assets[0];
    if (!isAllowedImage(a.name)) return null;
    // The path ends in the real file name so the part is named after it.
    return { path: `${a.uri}/${a.name}`, previewUri: a.uri, webFile: a.file } satisfies FileRef;
  },
  newForm() {
    return new FormData();
  },
  async appendFilePart(form: FormData, key: string, file: FileRef, fileName: string) {
    const data = file.webFile ?? (await (await fetch(file.previewUri ?? file.path)).blob());
    form.append(key, new Blob([data], { type: 'application/octet-stream' }), fileName);
  },
} satisfies FilesService;

export const files: FilesService = overridable('files', webFiles);
export { type FileRef, hasFile } from './types';
