// `npm start`: install what is missing, build the app, then serve app + sandbox service.
import { build, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
build();
run('node', ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env } });
