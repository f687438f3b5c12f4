/** One object of the store: what `/cdn/<key>` answers. */
export interface StoredObject {
  readonly contentType: string
  readonly bytes: Buffer
}
