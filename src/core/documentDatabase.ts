// The document database library as the app uses it: its core with the IndexedDB adapter. The browser edition
// also carries replication, views and the remote-server adapter, none of which the app uses; a native shell
// registers its SQLite adapter on this same constructor, and tests their in-memory one.
import PouchDB from 'pouchdb-core'
import IndexedDbAdapter from 'pouchdb-adapter-idb'

PouchDB.plugin(IndexedDbAdapter)

export default PouchDB
