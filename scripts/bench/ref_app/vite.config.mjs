import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Built as a small app would be: Vite's defaults, with the tree shaking Ionic needs to stay small.
export default defineConfig({
  root: import.meta.dirname,
  base: '/',
  logLevel: 'warn',
  plugins: [react()],
  build: {
    target: 'es2022',
    manifest: true,
    rollupOptions: {
      treeshake: {
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'React.createContext'],
        moduleSideEffects: (id) => !/node_modules\/@ionic\/(core\/components|react)\//.test(id),
      },
    },
  },
});
