// The synthetic company register of the sandbox service: its schema, its generator and every
// company-data route.
export { setupRegisterSchema } from './schema.ts';
export { registerIsEmpty, seedRegister, type SeedOptions } from './seed.ts';
export { mountRegisterRoutes } from './routes.ts';
export { OUT_OF_SCOPE_EXAMPLE, SAMPLE_COMPANY, showcases } from './showcase.ts';
