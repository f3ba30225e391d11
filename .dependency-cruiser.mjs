// The cycle check of the client: no file may reach itself through its imports, type imports included
// (a cycle of types still ties the files' layers together). `npm run lint` runs it.
import { fileURLToPath } from 'node:url';

/** @type {import('dependency-cruiser').IConfiguration} */
export default {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Files that import each other, directly or through others, cannot be layered.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.d\\.ts$' },
    tsPreCompilationDeps: true,
    // An absolute path: the extended base config is then found relative to it.
    tsConfig: { fileName: fileURLToPath(new URL('./app/tsconfig.json', import.meta.url)) },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
