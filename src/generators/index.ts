// Seeded problem generators: pure code that turns a generator id and a seed into a checked problem.
export * from './rational';
export * from './toolkit';
export * from './particles';
export * from './catalogue';
export * from './sampling';
export * from './lookup';
