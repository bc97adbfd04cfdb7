import { mergeConfig } from 'vite';
import app from '../vite.config';

/** The floor pages of the waits benches, built with the app's own configuration into a folder of the app's build (the bench names it). */
export default mergeConfig(app, {
  base: '/floors/',
  publicDir: false,
  build: {
    emptyOutDir: true,
    rolldownOptions: { input: ['bench/demoFloor/index.html', 'bench/pushFloor/index.html', 'bench/switchFloor/index.html', 'bench/dropFloor/index.html'] },
  },
});
