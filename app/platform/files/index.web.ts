import type { FilesService, PickedFile } from './types';

export type { FilesService, PickedFile } from './types';

const saveTextFile: FilesService['saveTextFile'] = async (
  fileName,
  text,
  mimeType = 'application/json',
) => {
  const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy by the next turn; the address is no longer needed.
  setTimeout(() => URL.revokeObjectURL(url), 0);
};

const pickTextFile: FilesService['pickTextFile'] = (mimeTypes = ['application/json', '.json']) =>
  new Promise<PickedFile | null>((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = mimeTypes.join(',');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(
        file && {
          name: file.name,
          size: file.size,
          bytes: async () => new Uint8Array(await file.arrayBuffer()),
        },
      );
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });

export const filesService: FilesService = { saveTextFile, pickTextFile };
