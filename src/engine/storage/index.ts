// Local key-value storage over a settable back end (localStorage on a page, a map in tests).
export { storage, LocalStorage, MemoryStorage, BrowserStorage, type StorageBackend } from './Storage';
