import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// React in a chunk of its own: the page fetches and compiles it beside the app's own first chunk,
// in parallel, instead of one after the other in one file.
const REACT = /\/node_modules\/(react|react-dom|scheduler)\//;

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { output: { manualChunks: (id) => (REACT.test(id) ? 'react' : undefined) } },
  },
});
