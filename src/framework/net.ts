// HTTP transport under the server client, and the reader of the app's own files.
export class FormFile {
  constructor(public url?: string | Blob | null) {}
  getFile(): Promise<Blob | undefined> {
    return Promise.resolve(undefined);
  }
}

export const net = {
  getData(_url: string, _ignored?: unknown): Promise<unknown> {
    return Promise.reject('');
  },
  postData(_data: object, _url: string): Promise<unknown> {
    return Promise.reject('');
  },
  postFormData(_data: Record<string, unknown>, _url: string): Promise<string> {
    return Promise.reject('');
  },
  getLocalFile(_url: string): Promise<string> {
    return Promise.reject();
  },
  FormFile,
};
