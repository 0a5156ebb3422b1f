export * from './auth.ts';
export * from './config.ts';
export * from './errors.ts';
export * from './geo.ts';
export * from './normalize.ts';
export * from './profile.ts';
export * from './realtime.ts';
export * from './vocabularies.ts';
