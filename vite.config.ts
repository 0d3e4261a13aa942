import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { backendOptionProblems } from './src/platform/backendOptions';

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (command === 'build') {
    // A build that cannot reach its backend must not ship; say exactly what is missing.
    const problems = backendOptionProblems(env);
    if (problems.length > 0) {
      throw new Error(`Backend options are missing or malformed:\n  ${problems.join('\n  ')}`);
    }
  }
  return {
    plugins: [react()],
    server: { host: '127.0.0.1', strictPort: true },
    preview: { host: '127.0.0.1', strictPort: true },
    build: { target: 'es2022', sourcemap: false },
  };
});
