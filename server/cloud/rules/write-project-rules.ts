// Regenerates database.rules.json at the repository root from project-rules.ts:
//   npx tsx server/cloud/rules/write-project-rules.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { projectRulesText } from './project-rules';

const target = fileURLToPath(new URL('../../../database.rules.json', import.meta.url));
writeFileSync(target, projectRulesText());
console.log(`wrote ${target}`);
