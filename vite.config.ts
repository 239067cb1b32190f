/*
 * Builds one configuration that serves both the Vite bundle and the Vitest runs. The mode picks
 * which environment values are loaded, and these feed the csp plugin and sit beside a mode-based
 * output folder. Both test projects extend the root settings, so they share its plugins, the '@'
 * alias and the Shanghai time zone, and differ in environment and file patterns.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import postcssRpx from './build/postcss-rpx.ts'
import precompress from './build/compress.ts'
import csp from './build/csp.ts'
import chunkGraph from './build/chunk-graph.ts'
import aheadFiles from './build/ahead-files.ts'
import vantIconLocal from './build/vant-icon-local.ts'
import lateStyles from './build/late-styles.ts'

export default defineConfig(({ mode }) => {
  // Only variables starting with VITE_ are loaded, so a base address under another prefix would
  // reach csp as undefined. Mode also names the output: 'staging' builds into dist-staging, while
  // production uses plain dist.
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
      vantIconLocal(),
      vue(),
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
      csp([
        env.VITE_API_BASE,
        env.VITE_FILE_BASE,
        env.VITE_FEEDBACK_RESOURCE_BASE,
        env.VITE_RELEASE_BASE,
        env.VITE_POSTER_BASE,
      ]),
      lateStyles(),
      // The dashboard's code is fetched while the agent types on the log-in page.
      aheadFiles(['src/pages/tabbar/home/home.vue']),
      chunkGraph(),
      precompress(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [postcssRpx()] } },
    build: {
      outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
      target: 'es2020',
      sourcemap: false,
    },
    test: {
      env: { TZ: 'Asia/Shanghai' },
      silent: 'passed-only',
      server: { deps: { inline: ['vant'] } },
      projects: [
        {
          extends: true,
          test: { name: 'app', environment: 'happy-dom', include: ['src/**/*.test.ts'] },
        },
        {
          extends: true,
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
          },
        },
      ],
    },
  }
})
