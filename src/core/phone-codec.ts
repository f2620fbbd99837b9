export { createPhoneCodec, type PhoneCodec } from './store/phone-codec.js';
