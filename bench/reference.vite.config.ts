import { mergeConfig } from 'vite';
import app from '../vite.config';

/** The reference app, built with the app's own configuration into a folder of the app's build, so that one server serves both. */
export default mergeConfig(app, {
  base: '/reference/',
  publicDir: false,
  build: {
    outDir: 'dist/reference',
    emptyOutDir: true,
    rolldownOptions: { input: 'bench/reference/index.html' },
  },
});
