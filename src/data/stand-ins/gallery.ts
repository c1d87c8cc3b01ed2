// Stand-in: the picture and document list, filled by the start-up from the store "images".
export class Gallery {
  private items: Record<string, unknown>[] = [];

  addImageToCache(record: Record<string, unknown>): void {
    this.items.push(record);
  }

  getImages(): Record<string, unknown>[] {
    return this.items;
  }

  /** The remote ids the gallery holds, sent with "getDocuments". */
  getDocumentIds(): string[] {
    return this.items.map((item) => item.remoteId).filter((id): id is string => typeof id === 'string' && id !== '');
  }

  /** Started by the sign-in without waiting; downloads nothing yet. */
  syncRemoteDocuments(): Promise<void> {
    return Promise.resolve();
  }
}
