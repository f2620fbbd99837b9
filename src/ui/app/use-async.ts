// the one data hook has its home with the other helpers the screens share
export * from '../lib/use-async.js';
