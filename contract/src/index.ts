// The REST contract of the Kelvo Data server: every request and reply as a TypeBox schema.
export * from './accounts.js';
export * from './common.js';
export * from './errors.js';
export * from './health.js';
export * from './local.js';
export * from './queries.js';
export * from './questions.js';
export * from './sources.js';
