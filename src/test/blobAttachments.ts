// The memory store under Node keeps attachments as Buffers, while the app hands attachments over as Blobs and
// reads Blobs back, as browsers do. This wraps a registered adapter so that tests run the app's own code.
type Callback = (error: unknown, result?: unknown) => void

interface AdapterInstance {
  _bulkDocs(request: { docs: Record<string, unknown>[] }, options: unknown, callback: Callback): void
  _getAttachment(docId: string, attachmentId: string, attachment: { content_type: string }, options: unknown, callback: Callback): void
}

type Adapter = ((this: AdapterInstance, options: unknown, callback: Callback) => void) & { valid?: unknown; use_prefix?: unknown }

interface DocumentDatabase {
  adapters: Record<string, Adapter>
  adapter(name: string, adapter: Adapter, preferred?: boolean): void
}

async function blobsToBuffers(docs: Record<string, unknown>[]): Promise<void> {
  for (const doc of docs) {
    const attachments = (doc._attachments ?? {}) as Record<string, { data?: unknown }>
    for (const attachment of Object.values(attachments)) {
      if (attachment.data instanceof Blob) attachment.data = Buffer.from(await attachment.data.arrayBuffer())
    }
  }
}

export function blobAttachments(database: unknown, name: string): void {
  const db = database as DocumentDatabase
  const adapter = db.adapters[name]
  const wrapped: Adapter = function (this: AdapterInstance, options, callback) {
    adapter.call(this, options, callback)
    const bulkDocs = this._bulkDocs.bind(this)
    const getAttachment = this._getAttachment.bind(this)
    // Writes reach the store in the order they were made, however long their Blobs take to read.
    let handOver = Promise.resolve()
    this._bulkDocs = (request, opts, done) => {
      handOver = handOver.then(() => blobsToBuffers(request.docs)).then(() => bulkDocs(request, opts, done), done)
    }
    this._getAttachment = (docId, attachmentId, attachment, opts, done) =>
      getAttachment(docId, attachmentId, attachment, opts, (error, data) =>
        done(error, Buffer.isBuffer(data) ? new Blob([new Uint8Array(data)], { type: attachment.content_type }) : data))
  }
  wrapped.valid = adapter.valid
  wrapped.use_prefix = adapter.use_prefix
  db.adapter(name, wrapped, true)
}
