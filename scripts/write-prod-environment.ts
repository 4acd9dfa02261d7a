// Writes src/environments/environment.prod.ts (git-ignored) from JAMNEST_*
// variables, before `ng build -c production` (`npm run build:prod` does both).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { prodEnvironmentFromEnv, renderEnvironmentModule } from './prod-environment';

export const PROD_ENVIRONMENT_FILE = join(__dirname, '..', 'src', 'environments', 'environment.prod.ts');

export function writeProdEnvironment(env: NodeJS.ProcessEnv = process.env): void {
  writeFileSync(PROD_ENVIRONMENT_FILE, renderEnvironmentModule(prodEnvironmentFromEnv(env)));
}

if (require.main === module) {
  try {
    writeProdEnvironment();
    console.log(`Wrote ${PROD_ENVIRONMENT_FILE}`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
