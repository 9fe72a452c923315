// The quick search's indexes and fuzzy search, away from the page's thread: the page sends the searchable entries
// when its lists change and a term per search, and gets back only the packed results.
import { packedBuffers } from './fuzzySearch'
import { IndexPair, type SearchAnswer, type SearchRequest } from './quickSearchIndexes'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<SearchRequest>) => void) | null
  postMessage(message: SearchAnswer, transfer: Transferable[]): void
}

const indexes = new IndexPair()

scope.onmessage = ({ data }) => {
  if (data.kind === 'entries') indexes.prepare(data.type, data.entries)
  else {
    const results = indexes.search(data.type, data.term)
    scope.postMessage({ id: data.id, results }, packedBuffers(results))
  }
}
