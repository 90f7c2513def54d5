// A build for the native shell (modes "native" and "native-demo"): refuses a service address the shell cannot
// reach and writes what it was built with beside its files, for the native check to read back.
import { loadEnv, type Plugin } from 'vite';
import { type NativeBuild, service_address_problem } from './rules.ts';

export const NATIVE_BUILD_FILE = 'native-build.json';

export function is_native_mode(mode: string): boolean {
  return mode === 'native' || mode === 'native-demo';
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

export function native_build(app_version: string): Plugin {
  let build: NativeBuild | null = null;
  return {
    name: 'yumbria-native-build',
    apply: 'build',
    configResolved(config) {
      if (!is_native_mode(config.mode)) return;
      const env = loadEnv(config.mode, config.envDir || config.root, 'VITE_');
      const problem = service_address_problem(env.VITE_API_BASE_URL);
      if (problem) throw new Error(`${problem}. Set it in the environment or in .env.${config.mode}.local.`);
      build = { api_base_url: env.VITE_API_BASE_URL, version: app_version, native_push: flag(env.VITE_NATIVE_PUSH) };
    },
    generateBundle() {
      if (!build) return;
      this.emitFile({ type: 'asset', fileName: NATIVE_BUILD_FILE, source: `${JSON.stringify(build, null, 2)}\n` });
    },
  };
}
