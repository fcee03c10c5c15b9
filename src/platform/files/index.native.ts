import * as DocumentPicker from 'expo-document-picker';

import { overridable } from '../overrides';
import { type FileRef, type FilesService, isAllowedImage } from './types';

const nativeFiles = {
  async pickImage() {
    const r = await DocumentPicker.getDocumentAsync({
      type: ['image/jpeg', 'image/png'],
      copyToCacheDirectory: true,
    });
    if (r.canceled || !r.assets?.[0]) return null;
    const a = r.assets[0];
    if (!isAllowedImage(a.name) && !isAllowedImage(a.uri)) return null;
    return { path: a.uri } satisfies FileRef;
  },
  newForm() {
    return new FormData();
  },
  async appendFilePart(form: FormData, key: string, file: FileRef, fileName: string) {
    // React Native's FormData takes a {uri, name, type} part and streams the file itself.
    form.append(key, { uri: file.path, name: fileName, type: 'application/octet-stream' } as never);
  },
} satisfies FilesService;

export const files: FilesService = overridable('files', nativeFiles);
export { type FileRef, hasFile } from './types';
