export { LocalStore, type StoreOptions, type StoreStats } from './local-store.js';
export { readDataFileInTurns, temporaryPathFor, type FileRead, type WriteParts } from './data-file.js';
export { createPhoneCodec, type PhoneCodec } from './phone-codec.js';
