export { LocalStore, type StoreOptions, type StoreStats } from './local-store.js';
export { readDataFileBytes, temporaryPathFor, type FileBytes, type WriteParts } from './data-file.js';
export { createPhoneCodec, type PhoneCodec } from './phone-codec.js';
