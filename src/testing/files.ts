import type { FilesService } from '@/platform/files/types';

const node = (globalThis as unknown as { __node: { FormData: typeof FormData; Blob: typeof Blob } }).__node;

/**
 * Multipart forms built with Node's FormData and Blob, so that a test server reads the parts as
 * a real one does; a chosen file's contents are "contents of <path>".
 */
export const testFiles: Pick<FilesService, 'newForm' | 'appendFilePart'> = {
  newForm: () => new node.FormData() as unknown as FormData,
  appendFilePart: async (form, key, file, name) => {
    const data = file.webFile ?? new node.Blob([`contents of ${file.path}`]);
    form.append(key, new node.Blob([data], { type: 'application/octet-stream' }) as never, name);
  },
};
